import { createContext, useContext } from "react";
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
  /** Shows a transient notification at the bottom of the app. */
  showNotification(notification: ScreenNotification): void;
  /** False once the entry has been popped or its page taken down. */
  readonly mounted: boolean;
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
