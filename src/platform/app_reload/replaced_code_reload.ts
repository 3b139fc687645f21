/**
 * A reload for replaced code that did not bring the code back (a deployment
 * still under way, a broken one) is not tried again for this long, so the
 * app never reloads in a loop.
 */
export const replacedCodeReloadPauseMs = 5 * 60_000;

export interface ReplacedCodeReloadDeps {
  /**
   * Whether the app's page, fetched afresh, starts other code than the page
   * running now: a new deployment. False when it cannot be fetched.
   */
  deployedAnew(): Promise<boolean>;
  /** When the app last reloaded for replaced code; it survives the reload. */
  readonly lastReload: {
    read(): number | undefined;
    write(at: number): void;
  };
  reload(): void;
  now(): number;
}

/**
 * Reloads the app when code it loads on demand is gone for good because a
 * new deployment replaced it, once within `replacedCodeReloadPauseMs`. Code
 * that is only out of reach (no connection) is no reason: a reload then
 * would leave the driver on the browser's own offline page instead of the app.
 */
export async function reloadForReplacedCode(deps: ReplacedCodeReloadDeps): Promise<boolean> {
  const last = deps.lastReload.read();
  if (last !== undefined && deps.now() - last < replacedCodeReloadPauseMs) return false;
  if (!(await deps.deployedAnew())) return false;
  deps.lastReload.write(deps.now());
  deps.reload();
  return true;
}
