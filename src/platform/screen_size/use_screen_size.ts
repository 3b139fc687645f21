import { createContext, useCallback, useContext, useSyncExternalStore } from "react";
import type { ScreenSize, ScreenSizeSource } from "./screen_size";
import { WindowScreenSizeSource } from "./window_screen_size_source";

let windowSource: WindowScreenSizeSource | undefined;

// Created on first use so that merely importing this module outside a browser is harmless.
function defaultSource(): ScreenSizeSource {
  windowSource ??= new WindowScreenSizeSource();
  return windowSource;
}

/**
 * The screen-size source for the tree below; absent, the browser window is used.
 * Tests render `<ScreenSizeReact value={new FixedScreenSizeSource(...)}>`.
 */
export const ScreenSizeReact = createContext<ScreenSizeSource | undefined>(undefined);

/** Width and height of the app's column; the component re-renders when they change. */
export function useScreenSize(): ScreenSize {
  const source = useContext(ScreenSizeReact) ?? defaultSource();
  // A stable subscribe keeps React from resubscribing on every render.
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  return useSyncExternalStore(subscribe, () => source.current());
}
