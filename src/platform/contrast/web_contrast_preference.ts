import type { ContrastPreference } from "./contrast_preference";

const query = "(prefers-contrast: more)";

/**
 * The browser's (and the phone's web view's) contrast request, and the look
 * on the page's root element, which the app's stylesheet reads: "high" or
 * "default" for the driver's own choice, nothing to follow the request.
 */
export class WebContrastPreference implements ContrastPreference {
  constructor(private readonly page: Window = window) {}

  prefersMore(): boolean {
    return this.page.matchMedia?.(query).matches ?? false;
  }

  onChange(listener: () => void): () => void {
    const media = this.page.matchMedia?.(query);
    if (media === undefined) return () => {};
    media.addEventListener("change", listener);
    return () => media.removeEventListener("change", listener);
  }

  apply(highContrast: boolean | undefined): void {
    const root = this.page.document.documentElement;
    if (highContrast === undefined) delete root.dataset.contrast;
    else root.dataset.contrast = highContrast ? "high" : "default";
  }
}
