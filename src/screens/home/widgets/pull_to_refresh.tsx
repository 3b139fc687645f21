import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { type ReactNode, type RefObject, useRef, useState } from "react";
import { refreshTriggerDistance, usePullGesture } from "./use_pull_gesture";

/** Where the indicator rests while the refresh runs. */
const restingOffset = 56;
const indicatorSize = 40;

export interface PullToRefreshProps {
  /** Runs on a completed pull; the indicator spins until it settles, however it settles. */
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  /** The scrolling element, for a virtualised list that needs to measure it. */
  readonly scrollRef?: RefObject<HTMLDivElement | null>;
  /** Accessible name of the scrolling region. */
  readonly label?: string;
}

/**
 * A scrolling column that refreshes when pulled down from its top, by finger
 * or by mouse. It works on pointer events: at the top the browser is only
 * allowed to pan the content upwards ("pan-x pan-down"), so a downward drag
 * reaches us instead of the browser's own overscroll, and a drag that ends in
 * a pull does not also click the row it started on.
 */
export function PullToRefresh({ onRefresh, children, scrollRef, label }: PullToRefreshProps) {
  const ownScroller = useRef<HTMLDivElement | null>(null);
  const scroller = scrollRef ?? ownScroller;
  const { phase, refreshing, handlers } = usePullGesture(
    () => scroller.current?.scrollTop ?? 0,
    onRefresh,
  );
  const [atTop, setAtTop] = useState(true);

  const offset =
    phase.kind === "pulling" ? phase.distance : phase.kind === "refreshing" ? restingOffset : 0;
  const progress =
    phase.kind === "pulling" ? Math.min(100, (phase.distance / refreshTriggerDistance) * 100) : 0;

  return (
    <Box sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <Box
        ref={scroller}
        role="region"
        aria-label={label}
        aria-busy={refreshing}
        onScroll={(event) => setAtTop(event.currentTarget.scrollTop <= 0)}
        {...handlers}
        sx={{
          height: "100%",
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          touchAction: atTop ? "pan-x pan-down" : "pan-x pan-y",
          // A mouse drag must move the content, not select its text.
          userSelect: phase.kind === "pulling" ? "none" : undefined,
        }}
      >
        {children}
      </Box>
      {phase.kind !== "idle" && (
        <Box
          sx={{
            position: "absolute",
            top: 0,
            left: "50%",
            width: indicatorSize,
            height: indicatorSize,
            marginLeft: `${-indicatorSize / 2}px`,
            transform: `translateY(${offset - indicatorSize}px)`,
            transition: phase.kind === "pulling" ? "none" : "transform 150ms ease-out",
            borderRadius: "50%",
            backgroundColor: "background.paper",
            boxShadow: 3,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
            zIndex: 2,
          }}
        >
          <CircularProgress
            aria-label="Actualizando"
            size={24}
            thickness={2.5 * (44 / 24)}
            variant={refreshing ? "indeterminate" : "determinate"}
            value={refreshing ? undefined : progress}
          />
        </Box>
      )}
    </Box>
  );
}
