import type { ReactNode } from "react";

export interface DialogOptions {
  readonly dismissible: boolean;
  /**
   * Centred (the default), or at the bottom of the screen, within thumb's
   * reach, leaving its top quarter free.
   */
  readonly placement?: DialogPlacement;
}

export type DialogPlacement = "center" | "bottom";

/**
 * The app's page stack. Pages and modal dialogs are entries of one stack, as
 * on Android: covered pages stay mounted and keep their state, and the
 * browser's back (or the phone's back button) pops the top entry.
 */
export interface Navigator {
  /** Pushes a full-screen page; completes with the result it is popped with, however it is popped. */
  push<T = unknown>(page: () => ReactNode, options?: { name?: string }): Promise<T | undefined>;
  /** Pushes the page of a named route. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined>;
  /** Replaces the top page with the page of a named route. */
  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined>;
  /**
   * Makes the page of a named route the only entry, completing every entry it
   * removes with no result: after a sign-in nothing from before it may come
   * back with the back button.
   */
  pushNamedAndRemoveAll<T = unknown>(name: string): Promise<T | undefined>;
  /** Pops the top entry (page or dialog), completing its push with `result`. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /**
   * Opens a modal dialog over the current page. A tap on the barrier closes it
   * (with no answer) only when `dismissible`.
   */
  showDialog<T = unknown>(builder: () => ReactNode, options: DialogOptions): Promise<T | undefined>;
}
