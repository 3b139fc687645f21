import { type ComponentType, type LazyExoticComponent, lazy } from "react";

/** Code loaded on demand that could not be had, even after trying again. */
export class CodeLoadError extends Error {
  override name = "CodeLoadError";
}

/** Pauses before each new try; a weak connection often lets the second or third through. */
export const loadRetryPausesMs: readonly number[] = [500, 1500];

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Loads code on demand, trying again after each pause when a load fails.
 * When the last try fails too, fails with a `CodeLoadError` carrying that
 * failure, so a screen can tell a load it could not have from a fault.
 */
export async function loadWithRetry<T>(
  load: () => Promise<T>,
  pausesMs: readonly number[] = loadRetryPausesMs,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      const pause = pausesMs[attempt];
      if (pause === undefined) {
        throw new CodeLoadError("Code loaded on demand could not be fetched", { cause: error });
      }
      await wait(pause);
    }
  }
}

/**
 * A component whose code loads the first time it is drawn, with retries. A
 * load that fails for good is not kept: the next time the component is drawn
 * it loads afresh, so the driver can try again once the connection is back.
 */
export class OnDemandComponent<P extends object> {
  private current: LazyExoticComponent<ComponentType<P>>;

  constructor(
    private readonly load: () => Promise<ComponentType<P>>,
    private readonly pausesMs: readonly number[] = loadRetryPausesMs,
  ) {
    this.current = this.lazyLoad();
  }

  /** The component to draw, through `OnDemandView`. */
  get Component(): LazyExoticComponent<ComponentType<P>> {
    return this.current;
  }

  private lazyLoad(): LazyExoticComponent<ComponentType<P>> {
    return lazy(() =>
      loadWithRetry(this.load, this.pausesMs).then(
        (component) => ({ default: component }),
        (error: unknown) => {
          // React keeps a failed lazy component failed; the next show gets a new one.
          this.current = this.lazyLoad();
          throw error;
        },
      ),
    );
  }
}
