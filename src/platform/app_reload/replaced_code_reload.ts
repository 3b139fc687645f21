/**
 * A reload for replaced code that did not bring the code back (a deployment
 * still under way, a broken one) is not tried again for this long, so the
 * app never reloads in a loop.
 */
export const replacedCodeReloadPauseMs = 5 * 60_000;

/**
 * How long the look at the app's page may take. Meanwhile the screen waits;
 * on a connection that has stalled the look would never end, and the driver
 * would be left waiting instead of told.
 */
export const deploymentCheckTimeLimitMs = 10_000;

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
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tooLong = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), deploymentCheckTimeLimitMs);
  });
  try {
    if (!(await Promise.race([deps.deployedAnew(), tooLong]))) return false;
  } finally {
    clearTimeout(timer);
  }
  deps.lastReload.write(deps.now());
  deps.reload();
  return true;
}
