import { createContext, useCallback, useContext, useEffect, useRef } from "react";
import type { Navigator } from "./navigator";

export interface ScreenNotification {
  readonly kind: "error" | "success";
  readonly message: string;
}

/**
 * A page's (or dialog's) place in the stack, for code that outlives a render:
 * stores open pages through it, and check `mounted` after a wait before they
 * touch the page again.
 */
export interface ScreenContext {
  readonly navigator: Navigator;
  /** Shows a transient notification at the bottom of the app; nothing once the caller is gone. */
  showNotification(notification: ScreenNotification): void;
  /** False once the entry has been popped or its page taken down. */
  readonly mounted: boolean;
  /** True while the entry is the top of the stack: nothing covers it. */
  readonly onTop: boolean;
}

/**
 * The screen context of a caller that `isShown` says is still on screen. Its
 * notifications are dropped once it is not: a load that fails after its page
 * has gone must not put its message over whatever is shown now.
 */
export function shownScreenContext(
  navigator: Navigator,
  notify: (notification: ScreenNotification) => void,
  isShown: () => boolean,
  isOnTop: () => boolean,
): ScreenContext {
  return {
    navigator,
    get mounted() {
      return isShown();
    },
    get onTop() {
      return isShown() && isOnTop();
    },
    showNotification(notification) {
      if (isShown()) notify(notification);
    },
  };
}

export const ScreenContextReact = createContext<ScreenContext | undefined>(undefined);

/** The screen context of the page or dialog the calling component is shown in. */
export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextReact);
  if (context === undefined) {
    throw new Error("useScreenContext is only available inside a page or dialog of the navigator");
  }
  return context;
}

/**
 * True from the calling component's first render until it is taken down, for
 * code that asks after a wait whether it may still act. True already while
 * rendering, since children's effects run before their parent's.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
