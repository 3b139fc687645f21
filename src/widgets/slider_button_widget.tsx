import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import Box from "@mui/material/Box";
import Tooltip from "@mui/material/Tooltip";
import {
  type KeyboardEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { useHaptics } from "../platform/haptics/use_haptics";
import { useScreenSize } from "../platform/screen_size/use_screen_size";
import { type Argb, argbToCss } from "./argb";

export interface SliderButtonWidgetProps {
  label: string;
  /** Colour of the track and of the knob's arrow. */
  color: Argb;
  /** Run once per completed slide (or Enter / Space on the focused control). */
  action: () => void;
  isDisabled: boolean;
}

const trackHeight = 70;
const knobSize = 60;
const knobInset = (trackHeight - knobSize) / 2;
/** How far along the track, as a fraction of its length, a slide must be released to count. */
const completionFraction = 0.75;
const longPressMs = 500;
const tooltipLingerMs = 1500;
const tooltipGap = 50;

const disabledColors = {
  track: argbToCss(0xff616161),
  knob: argbToCss(0xff9e9e9e),
  arrow: argbToCss(0xffbdbdbd),
  label: argbToCss(0xffbdbdbd),
};

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly trackWidth: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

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
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [tooltipOpen, setTooltipOpen] = useState(false);
  const longPressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const tooltipTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      clearTimeout(longPressTimer.current);
      clearTimeout(tooltipTimer.current);
    },
    [],
  );

  const designWidth = screen.width * 0.9;
  const trackColor = isDisabled ? disabledColors.track : argbToCss(color);

  // Measured when a drag starts, as the parent may have narrowed the track;
  // where nothing is laid out (no layout engine, not yet attached) the designed width stands.
  const measureTrack = (): number => {
    const measured = trackRef.current?.getBoundingClientRect().width ?? 0;
    return measured > 0 ? measured : designWidth;
  };

  const complete = () => {
    setOffset(0);
    action();
    haptics.vibrate();
  };

  const endDrag = () => {
    drag.current = null;
    setDragging(false);
    setOffset(0);
  };

  const showTooltip = useCallback(() => {
    clearTimeout(tooltipTimer.current);
    setTooltipOpen(true);
  }, []);

  const releaseTooltip = useCallback(() => {
    clearTimeout(longPressTimer.current);
    clearTimeout(tooltipTimer.current);
    tooltipTimer.current = setTimeout(() => setTooltipOpen(false), tooltipLingerMs);
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (isDisabled) {
      clearTimeout(longPressTimer.current);
      longPressTimer.current = setTimeout(showTooltip, longPressMs);
      return;
    }
    if (drag.current) return; // a second finger
    if (event.pointerType === "mouse" && event.button !== 0) return;
    if (!(event.target instanceof Node && knobRef.current?.contains(event.target))) return;
    const track = event.currentTarget;
    // Capture keeps the moves coming when the finger leaves the knob or the track.
    if (typeof track.setPointerCapture === "function") track.setPointerCapture(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      trackWidth: measureTrack(),
    };
    setDragging(true);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (isDisabled) {
      endDrag();
      return;
    }
    const maxOffset = Math.max(0, current.trackWidth - knobSize - 2 * knobInset);
    setOffset(clamp(event.clientX - current.startX, 0, maxOffset));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (isDisabled) {
      releaseTooltip();
      return;
    }
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    endDrag();
    // The finger's travel counts, not the knob's: the knob stops at the end of
    // the track, and on a narrow screen its stop lies short of three quarters.
    const travel = Math.max(0, event.clientX - current.startX);
    if (travel >= completionFraction * current.trackWidth) complete();
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (isDisabled) {
      releaseTooltip();
      return;
    }
    if (drag.current?.pointerId === event.pointerId) endDrag();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault(); // Space would scroll the page
    if (event.repeat) return; // a held key completes once
    if (isDisabled) {
      showTooltip();
      releaseTooltip();
      return;
    }
    complete();
  };

  // Flutter-style alignment on the track's −1…+1 scale: a little right of centre.
  const labelAlignment = clamp(0.0007 * screen.width, -1, 1);
  const labelPosition = ((labelAlignment + 1) / 2) * 100;

  return (
    <Tooltip
      title="Button is disabled"
      open={isDisabled && tooltipOpen}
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
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onLostPointerCapture={onPointerCancel}
        onPointerLeave={isDisabled ? releaseTooltip : undefined}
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
              color: isDisabled ? disabledColors.arrow : argbToCss(color),
            }}
          />
        </Box>
      </Box>
    </Tooltip>
  );
}
