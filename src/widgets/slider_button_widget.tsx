import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import Box from "@mui/material/Box";
import Tooltip from "@mui/material/Tooltip";
import { useRef } from "react";
import { type Colour, palette } from "../look/palette";
import { useHaptics } from "../platform/haptics/use_haptics";
import { useScreenSize } from "../platform/screen_size/use_screen_size";
import { useSlideGesture } from "./use_slide_gesture";

export interface SliderButtonWidgetProps {
  label: string;
  /** Colour of the track and of the knob's arrow. */
  color: Colour;
  /** Run once per completed slide (or Enter / Space on the focused control). */
  action: () => void;
  isDisabled: boolean;
}

const trackHeight = 70;
const knobSize = 60;
const knobInset = (trackHeight - knobSize) / 2;
const tooltipGap = 50;

const disabledColors = {
  track: palette.disabledTrack.css,
  knob: palette.inactive.css,
  arrow: palette.disabledText.css,
  label: palette.disabledText.css,
};

/**
 * Slide-to-confirm: the driver drags the knob to the right, and a slide
 * released past three quarters of the track runs `action` once, buzzes the
 * phone and springs back, ready to be slid again. Drags work with a finger or
 * a mouse; the focused control also completes with Enter or Space, for
 * couriers who cannot drag and for screen readers.
 *
 * It does not guard against a second slide while `action` still runs: callers
 * replace it with a spinner meanwhile.
 */
export function SliderButtonWidget({ label, color, action, isDisabled }: SliderButtonWidgetProps) {
  const screen = useScreenSize();
  const haptics = useHaptics();
  const trackRef = useRef<HTMLDivElement>(null);
  const knobRef = useRef<HTMLDivElement>(null);
  const designWidth = screen.width * 0.9;
  const trackColor = isDisabled ? disabledColors.track : color.css;

  // Measured when a drag starts, as the parent may have narrowed the track;
  // where nothing is laid out (no layout engine, not yet attached) the designed width stands.
  const measureTrack = (): number => {
    const measured = trackRef.current?.getBoundingClientRect().width ?? 0;
    return measured > 0 ? measured : designWidth;
  };

  const { offset, dragging, hintOpen, handlers } = useSlideGesture({
    isDisabled,
    knobRef,
    measureTrack,
    knobRoom: knobSize + 2 * knobInset,
    onComplete: () => {
      action();
      haptics.vibrate();
    },
  });

  // Flutter-style alignment on the track's −1…+1 scale: a little right of centre.
  const labelAlignment = Math.min(Math.max(0.0007 * screen.width, -1), 1);
  const labelPosition = ((labelAlignment + 1) / 2) * 100;

  return (
    <Tooltip
      title="Button is disabled"
      open={hintOpen}
      placement="bottom"
      describeChild
      disableHoverListener
      disableFocusListener
      disableTouchListener
      slotProps={{
        popper: { modifiers: [{ name: "offset", options: { offset: [0, tooltipGap] } }] },
        // MUI adds its own margin, wider after a touch than after a click; the
        // offset alone should decide the gap.
        tooltip: { sx: { margin: "0 !important" } },
      }}
    >
      <Box
        ref={trackRef}
        role="button"
        tabIndex={0}
        aria-label={label}
        aria-disabled={isDisabled || undefined}
        {...handlers}
        onContextMenu={(event) => event.preventDefault()}
        sx={{
          position: "relative",
          display: "block",
          boxSizing: "border-box",
          width: `${designWidth}px`,
          maxWidth: "100%",
          height: `${trackHeight}px`,
          marginLeft: "auto",
          marginRight: "auto",
          borderRadius: "100px",
          backgroundColor: trackColor,
          overflow: "hidden",
          touchAction: "none",
          userSelect: "none",
          WebkitUserSelect: "none",
          WebkitTouchCallout: "none",
          cursor: isDisabled ? "not-allowed" : "default",
          "&:focus-visible": { outline: `3px solid ${trackColor}`, outlineOffset: "3px" },
        }}
      >
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            top: "50%",
            left: `${labelPosition}%`,
            transform: `translate(-${labelPosition}%, -50%)`,
            fontFamily: (theme) => theme.typography.fontFamily,
            fontSize: "18px",
            whiteSpace: "nowrap",
            color: isDisabled ? disabledColors.label : "#ffffff",
            // The label fades as the knob covers the track.
            opacity: Math.max(0.2, 1 - offset / designWidth),
            pointerEvents: "none",
          }}
        >
          {label}
        </Box>
        <Box
          ref={knobRef}
          data-testid="slider-knob"
          aria-hidden
          sx={{
            position: "absolute",
            top: `${knobInset}px`,
            left: `${knobInset}px`,
            width: `${knobSize}px`,
            height: `${knobSize}px`,
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            backgroundColor: isDisabled ? disabledColors.knob : "#ffffff",
            transform: `translateX(${offset}px)`,
            transition: dragging ? "none" : "transform 250ms ease-out",
            cursor: isDisabled ? "not-allowed" : dragging ? "grabbing" : "grab",
          }}
        >
          <ArrowForwardIcon
            sx={{
              fontSize: `${screen.width * 0.1}px`,
              color: isDisabled ? disabledColors.arrow : color.css,
            }}
          />
        </Box>
      </Box>
    </Tooltip>
  );
}
