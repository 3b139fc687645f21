import { appColumnMaxWidth, type ScreenSize, type ScreenSizeSource } from "./screen_size";

type WindowLike = Pick<
  Window,
  "innerWidth" | "innerHeight" | "addEventListener" | "removeEventListener"
>;

/** The app column's size in a browser or web view: the window, capped at the column width. */
export class WindowScreenSizeSource implements ScreenSizeSource {
  private snapshot: ScreenSize | undefined;
  private stale = true;

  constructor(private readonly win: WindowLike = window) {
    // The window is measured again only once it says it changed. Reading its
    // size while the page is being changed makes the browser lay the page out
    // there and then, once for every component that asks: a list that draws
    // new rows as it scrolls would lay it out a dozen times a frame. Listening
    // from the start, before any subscriber, the size is fresh when they hear.
    const changed = () => {
      this.stale = true;
    };
    win.addEventListener("resize", changed);
    win.addEventListener("orientationchange", changed);
  }

  current(): ScreenSize {
    if (!this.stale && this.snapshot !== undefined) return this.snapshot;
    this.stale = false;
    const width = Math.min(this.win.innerWidth, appColumnMaxWidth);
    const height = this.win.innerHeight;
    if (this.snapshot?.width !== width || this.snapshot.height !== height) {
      this.snapshot = Object.freeze({ width, height });
    }
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    // Rotating a phone fires "resize" too, but some web views only fire
    // "orientationchange"; listening to both costs nothing.
    this.win.addEventListener("resize", listener);
    this.win.addEventListener("orientationchange", listener);
    return () => {
      this.win.removeEventListener("resize", listener);
      this.win.removeEventListener("orientationchange", listener);
    };
  }
}
