import { useEffect, useState } from "react";

/**
 * A part of the interface that the first screen never shows (a dialog's
 * frame, a notification's bar), kept out of the first script: fetched once
 * the first screen is up and the page idle, or when first needed if that
 * comes sooner. Once it has come it is drawn at once, as code of the first
 * script is. A failed fetch is not kept: the next use fetches again.
 */
export class LateCode<M> {
  private module: M | undefined;
  private loading: Promise<M> | undefined;

  constructor(private readonly importModule: () => Promise<M>) {}

  /** The module, once it has come. */
  get loaded(): M | undefined {
    return this.module;
  }

  load(): Promise<M> {
    this.loading ??= this.importModule().then(
      (module) => {
        this.module = module;
        return module;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

/**
 * The module of `code` for a component to draw with: at once when it has
 * come, otherwise undefined until it comes (the component is drawn again).
 * A fetch that fails leaves it undefined until the component is drawn anew.
 */
export function useLateCode<M>(code: LateCode<M>): M | undefined {
  const [module, setModule] = useState(() => code.loaded);
  useEffect(() => {
    if (module !== undefined) return;
    let live = true;
    code.load().then(
      (loaded) => {
        if (live) setModule(() => loaded);
      },
      // Nothing to draw; the fetch is tried again the next time this is drawn.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [code, module]);
  return module;
}

/**
 * Fetches `codes` once the first screen has been painted and the page has a
 * moment to spare, so that they take nothing from the first screen's start.
 */
export function loadWhenIdle(codes: readonly LateCode<unknown>[]): void {
  whenIdle(() => {
    for (const code of codes) code.load().catch(() => {});
  });
}

/** How long work waiting for the first paint waits at most: a hidden page paints nothing. */
export const idleWorkLimitMs = 5000;

/**
 * Runs `work` once the first screen has been painted and the page has a
 * moment to spare, or after `idleWorkLimitMs` at the latest: a page started
 * hidden (a tab in the background) paints no frames until it is shown, and
 * what waits here (the outbox among it) must not wait for that.
 */
export function whenIdle(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    work();
  };
  const limit = setTimeout(once, idleWorkLimitMs);
  const idle = () => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(once, { timeout: 3000 });
    else setTimeout(once, 0);
  };
  if (typeof requestAnimationFrame === "function") {
    requestAnimationFrame(() => requestAnimationFrame(idle));
  } else idle();
}
