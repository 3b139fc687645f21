import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from "react";

/** How far the content must be pulled (after resistance) for a release to refresh. */
const refreshTriggerDistance = 72;
/** The indicator never travels further than this. */
const maxPullDistance = 128;
/** Movement below this is a tap, not a pull, and does not swallow the click. */
const dragSlop = 6;
/** Where the indicator rests while the refresh runs. */
const restingOffset = 56;
const indicatorSize = 40;

/**
 * The finger's travel turned into the indicator's: it follows one to one at
 * first and ever more slowly, so the pull feels elastic and stops at a limit.
 */
export function resistedPull(travel: number): number {
  if (travel <= 0) return 0;
  return maxPullDistance * (1 - Math.exp(-travel / maxPullDistance));
}

export interface PullToRefreshProps {
  /** Runs on a completed pull; the indicator spins until it settles, however it settles. */
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  /** The scrolling element, for a virtualised list that needs to measure it. */
  readonly scrollRef?: RefObject<HTMLDivElement | null>;
  /** Accessible name of the scrolling region. */
  readonly label?: string;
}

type Phase =
  | { readonly kind: "idle" }
  | { readonly kind: "pulling"; readonly distance: number }
  | { readonly kind: "refreshing" };

interface Gesture {
  readonly pointerId: number;
  readonly startY: number;
  dragging: boolean;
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
  const gesture = useRef<Gesture | undefined>(undefined);
  const swallowClick = useRef(false);
  const shown = useRef(true);
  const [phase, setPhase] = useState<Phase>({ kind: "idle" });
  const [atTop, setAtTop] = useState(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    setPhase({ kind: "refreshing" });
    let pending: Promise<unknown>;
    try {
      pending = onRefresh();
    } catch (error) {
      pending = Promise.reject(error);
    }
    // The caller reports failures its own way; the indicator only has to end.
    pending
      .catch(() => undefined)
      .finally(() => {
        if (shown.current) setPhase({ kind: "idle" });
      });
  }, [onRefresh]);

  const refreshing = phase.kind === "refreshing";

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    // A second finger while one is pulling changes nothing.
    if (refreshing || gesture.current?.dragging) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    if ((scroller.current?.scrollTop ?? 0) > 0) return;
    gesture.current = { pointerId: event.pointerId, startY: event.clientY, dragging: false };
    swallowClick.current = false;
  };

  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (current === undefined || current.pointerId !== event.pointerId) return;
    const travel = event.clientY - current.startY;
    if (!current.dragging) {
      if (travel < -dragSlop) {
        // An upward drag is the driver scrolling; it is not ours.
        gesture.current = undefined;
        return;
      }
      if (travel <= dragSlop) return;
      current.dragging = true;
      swallowClick.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setPhase({ kind: "pulling", distance: resistedPull(travel - dragSlop) });
  };

  const endGesture = (event: React.PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = gesture.current;
    if (current === undefined || current.pointerId !== event.pointerId) return;
    gesture.current = undefined;
    if (!current.dragging) return;
    const distance = resistedPull(event.clientY - current.startY - dragSlop);
    if (!cancelled && distance >= refreshTriggerDistance) refresh();
    else setPhase({ kind: "idle" });
  };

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
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endGesture(event, false)}
        onPointerCancel={(event) => endGesture(event, true)}
        // A mouse drag over a picture or a text would start the browser's
        // drag-and-drop, which cancels the pointer: nothing here is dragged elsewhere.
        onDragStart={(event) => event.preventDefault()}
        onClickCapture={(event) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.preventDefault();
          event.stopPropagation();
        }}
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
