/** The part of the window that tells the Android shell from a browser. */
export interface ShellWindow {
  readonly Capacitor?: { readonly isNativePlatform?: () => boolean };
}

/**
 * Whether the app runs inside the Android shell. The shell's bridge puts its
 * `Capacitor` object on the window before any script of the page runs, so it
 * is read from there: a browser learns that it is not in the shell without
 * downloading the Capacitor runtime.
 */
export function runsInNativeShell(win: ShellWindow = globalThis as ShellWindow): boolean {
  return win.Capacitor?.isNativePlatform?.() === true;
}
