import { type ComponentType, type LazyExoticComponent, lazy } from "react";

/** Code loaded on demand that could not be had, even after trying again. */
export class CodeLoadError extends Error {
  override name = "CodeLoadError";
}

/** Pauses before each new try; a weak connection often lets the second or third through. */
export const loadRetryPausesMs: readonly number[] = [500, 1500];

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** One try of a load; from the second on it is told how the try before it failed. */
export type LoadAttempt<T> = (attempt: number, previousFailure: unknown) => Promise<T>;

/**
 * Loads code on demand, trying again after each pause when a load fails.
 * When the last try fails too, fails with a `CodeLoadError` carrying that
 * failure, so a screen can tell a load it could not have from a fault.
 */
export async function loadWithRetry<T>(
  load: LoadAttempt<T>,
  pausesMs: readonly number[] = loadRetryPausesMs,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<T> {
  let previousFailure: unknown;
  for (let attempt = 0; ; attempt++) {
    try {
      return await load(attempt, previousFailure);
    } catch (error) {
      previousFailure = error;
      const pause = pausesMs[attempt];
      if (pause === undefined) {
        throw new CodeLoadError("Code loaded on demand could not be fetched", { cause: error });
      }
      await wait(pause);
    }
  }
}

// Browsers name the script that failed in the message ("Failed to fetch
// dynamically imported module: https://…/assets/map_view-1a2b.js").
const failedScript = /(https?:\/\/[^\s'"]+?\.m?js)\b/;

/** The address of the script a failed import could not fetch, when the browser names it. */
function failedScriptAddress(failure: unknown): string | undefined {
  const message = failure instanceof Error ? failure.message : String(failure);
  return failedScript.exec(message)?.[1];
}

/** The script's address, made new for another try, so no cached failure answers it. */
function retryAddress(address: string, attempt: number): string {
  return `${address}${address.includes("?") ? "&" : "?"}retry=${attempt}`;
}

/**
 * The tries of a dynamic import, across every load of it. Many browsers (and
 * phones' web views) keep a failed import failed for the rest of the page's
 * life, without asking the server again, so once a try has failed the next
 * imports the script the failure named at an address of its own, also when
 * the driver tries again later. A failure that names no script is tried as
 * it was.
 */
export class ImportTries<M> {
  private failedAddress: string | undefined;
  private tries = 0;

  constructor(
    private readonly importModule: () => Promise<M>,
    private readonly importAddress: (address: string) => Promise<M> = (address) =>
      import(/* @vite-ignore */ address),
  ) {}

  readonly load: LoadAttempt<M> = async (_attempt, previousFailure) => {
    this.failedAddress = failedScriptAddress(previousFailure) ?? this.failedAddress;
    this.tries += 1;
    const address = this.failedAddress;
    return address === undefined
      ? this.importModule()
      : this.importAddress(retryAddress(address, this.tries));
  };
}

/**
 * A component whose code loads the first time it is drawn (or sooner, when
 * preloaded), with retries. A
 * load that fails for good is not kept: the next time the component is drawn
 * it loads afresh, so the driver can try again once the connection is back.
 */
export class OnDemandComponent<P extends object, M = unknown> {
  private current: LazyExoticComponent<ComponentType<P>>;
  private readonly load: LoadAttempt<ComponentType<P>>;
  /** The load under way or done, shared by a preload and the first draw. */
  private loading: Promise<ComponentType<P>> | undefined;

  /**
   * `importModule` imports the component's module (a plain `import()` of
   * it), and `pick` takes the component out of it.
   */
  constructor(
    importModule: () => Promise<M>,
    pick: (module: M) => ComponentType<P>,
    private readonly pausesMs: readonly number[] = loadRetryPausesMs,
  ) {
    const tries = new ImportTries(importModule);
    this.load = async (attempt, previousFailure) =>
      pick(await tries.load(attempt, previousFailure));
    this.current = this.lazyLoad();
  }

  /** The component to draw, through `OnDemandView`. */
  get Component(): LazyExoticComponent<ComponentType<P>> {
    return this.current;
  }

  /**
   * Starts loading the code before it is drawn, where it will most likely be
   * wanted soon; the first draw then waits for this load instead of starting
   * its own. A draw already waiting shows its failure; a later draw loads
   * afresh.
   */
  preload(): void {
    this.loaded().catch(() => {});
  }

  private loaded(): Promise<ComponentType<P>> {
    this.loading ??= loadWithRetry(this.load, this.pausesMs).catch((error: unknown) => {
      // React keeps a failed lazy component failed; the next show gets a new one.
      this.loading = undefined;
      this.current = this.lazyLoad();
      throw error;
    });
    return this.loading;
  }

  private lazyLoad(): LazyExoticComponent<ComponentType<P>> {
    return lazy(() => this.loaded().then((component) => ({ default: component })));
  }
}
