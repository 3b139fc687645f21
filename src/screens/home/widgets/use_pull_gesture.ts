import {
  type DragEvent,
  type MouseEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";

/** How far the content must be pulled (after resistance) for a release to refresh. */
export const refreshTriggerDistance = 72;
/** The indicator never travels further than this. */
const maxPullDistance = 128;
/** Movement below this is a tap, not a pull, and does not swallow the click. */
const dragSlop = 6;

/**
 * The finger's travel turned into the indicator's: it follows one to one at
 * first and ever more slowly, so the pull feels elastic and stops at a limit.
 */
export function resistedPull(travel: number): number {
  if (travel <= 0) return 0;
  return maxPullDistance * (1 - Math.exp(-travel / maxPullDistance));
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
 * The pull's gesture over a scrolling column: a downward drag that starts at
 * its top pulls, and a release far enough down runs `onRefresh`, which the
 * phase follows until it settles. A drag that ends in a pull does not also
 * click the row it started on.
 */
export function usePullGesture(scrollTop: () => number, onRefresh: () => Promise<unknown>) {
  const gesture = useRef<Gesture | undefined>(undefined);
  const swallowClick = useRef(false);
  const shown = useRef(true);
  const [phase, setPhase] = useState<Phase>({ kind: "idle" });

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

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A second finger while one is pulling changes nothing.
    if (refreshing || gesture.current?.dragging) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    if (scrollTop() > 0) return;
    gesture.current = { pointerId: event.pointerId, startY: event.clientY, dragging: false };
    swallowClick.current = false;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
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

  const endGesture = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = gesture.current;
    if (current === undefined || current.pointerId !== event.pointerId) return;
    gesture.current = undefined;
    if (!current.dragging) return;
    const distance = resistedPull(event.clientY - current.startY - dragSlop);
    if (!cancelled && distance >= refreshTriggerDistance) refresh();
    else setPhase({ kind: "idle" });
  };

  return {
    phase,
    refreshing,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: (event: PointerEvent<HTMLDivElement>) => endGesture(event, false),
      onPointerCancel: (event: PointerEvent<HTMLDivElement>) => endGesture(event, true),
      // A mouse drag over a picture or a text would start the browser's
      // drag-and-drop, which cancels the pointer: nothing here is dragged elsewhere.
      onDragStart: (event: DragEvent<HTMLDivElement>) => event.preventDefault(),
      onClickCapture: (event: MouseEvent<HTMLDivElement>) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.preventDefault();
        event.stopPropagation();
      },
    },
  };
}
