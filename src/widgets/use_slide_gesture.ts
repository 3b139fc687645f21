import {
  type KeyboardEvent,
  type PointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";

/** How far along the track, as a fraction of its length, a slide must be released to count. */
const completionFraction = 0.75;
const longPressMs = 500;
const tooltipLingerMs = 1500;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly trackWidth: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

export interface SlideGestureOptions {
  readonly isDisabled: boolean;
  /** The knob: a drag starts only on it. */
  readonly knobRef: RefObject<HTMLElement | null>;
  /** The track's width now, in pixels. */
  readonly measureTrack: () => number;
  /** How much of the track the knob itself takes (its size and the insets). */
  readonly knobRoom: number;
  /** A slide (or Enter, or Space) completed. */
  readonly onComplete: () => void;
}

/**
 * The slide's gesture: a drag of the knob with a finger or a mouse, which
 * completes when released past three quarters of the track, and Enter or
 * Space on the focused track. Disabled, a long press (or the keys) shows the
 * hint for a moment instead.
 */
export function useSlideGesture(options: SlideGestureOptions) {
  const { isDisabled, knobRef, measureTrack, knobRoom, onComplete } = options;
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const hint = useDisabledHint();

  const complete = () => {
    setOffset(0);
    onComplete();
  };

  const endDrag = () => {
    drag.current = null;
    setDragging(false);
    setOffset(0);
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (isDisabled) {
      hint.showAfterLongPress();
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

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (isDisabled) {
      endDrag();
      return;
    }
    setOffset(clamp(event.clientX - current.startX, 0, Math.max(0, current.trackWidth - knobRoom)));
  };

  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    if (isDisabled) {
      hint.release();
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

  const onPointerCancel = (event: PointerEvent<HTMLElement>) => {
    if (isDisabled) {
      hint.release();
      return;
    }
    if (drag.current?.pointerId === event.pointerId) endDrag();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault(); // Space would scroll the page
    if (event.repeat) return; // a held key completes once
    if (isDisabled) {
      hint.showNow();
      hint.release();
      return;
    }
    complete();
  };

  return {
    offset,
    dragging,
    hintOpen: isDisabled && hint.open,
    handlers: {
      onKeyDown,
      onPointerDown,
      onPointerMove,
      onPointerUp,
      onPointerCancel,
      onLostPointerCapture: onPointerCancel,
      onPointerLeave: isDisabled ? hint.release : undefined,
    },
  };
}

/** The disabled slide's hint: shown after a long press, for a moment after release. */
function useDisabledHint() {
  const [open, setOpen] = useState(false);
  const longPressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lingerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      clearTimeout(longPressTimer.current);
      clearTimeout(lingerTimer.current);
    },
    [],
  );

  const showNow = useCallback(() => {
    clearTimeout(lingerTimer.current);
    setOpen(true);
  }, []);

  const showAfterLongPress = useCallback(() => {
    clearTimeout(longPressTimer.current);
    longPressTimer.current = setTimeout(showNow, longPressMs);
  }, [showNow]);

  const release = useCallback(() => {
    clearTimeout(longPressTimer.current);
    clearTimeout(lingerTimer.current);
    lingerTimer.current = setTimeout(() => setOpen(false), tooltipLingerMs);
  }, []);

  return { open, showNow, showAfterLongPress, release };
}
