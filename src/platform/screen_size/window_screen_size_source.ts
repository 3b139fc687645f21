import { appColumnMaxWidth, type ScreenSize, type ScreenSizeSource } from "./screen_size";

type WindowLike = Pick<
  Window,
  "innerWidth" | "innerHeight" | "addEventListener" | "removeEventListener"
>;

/** The app column's size in a browser or web view: the window, capped at the column width. */
export class WindowScreenSizeSource implements ScreenSizeSource {
  private snapshot: ScreenSize | undefined;

  constructor(private readonly win: WindowLike = window) {}

  current(): ScreenSize {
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
