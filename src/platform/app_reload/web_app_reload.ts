import type { AppReloader } from "./app_reload";
import { reloadForReplacedCode } from "./replaced_code_reload";

/** Kept in the tab's session storage, which outlives a reload of the page. */
const lastReloadKey = "korvadel.reloadedForReplacedCodeAt";

/**
 * The address of the page's module script. The build names it after its
 * contents, so a new deployment's page names another.
 */
function entryScript(page: Document, base: string): string | undefined {
  const src = page.querySelector('script[type="module"][src]')?.getAttribute("src");
  return src ? new URL(src, base).href : undefined;
}

/** Reloads the page the app runs in; in the phone's shell that is the app's own web view. */
export class WebAppReloader implements AppReloader {
  reload(): void {
    window.location.reload();
  }

  reloadForReplacedCode(): Promise<boolean> {
    return reloadForReplacedCode({
      deployedAnew: async () => {
        const running = entryScript(document, document.baseURI);
        let page: string;
        try {
          const response = await fetch(window.location.href, { cache: "no-store" });
          if (!response.ok) return false;
          page = await response.text();
        } catch {
          return false;
        }
        const served = entryScript(
          new DOMParser().parseFromString(page, "text/html"),
          window.location.href,
        );
        return running !== undefined && served !== undefined && served !== running;
      },
      lastReload: {
        read: () => {
          const text = sessionStorage.getItem(lastReloadKey);
          const at = text === null ? Number.NaN : Number(text);
          return Number.isFinite(at) ? at : undefined;
        },
        write: (at) => sessionStorage.setItem(lastReloadKey, String(at)),
      },
      reload: () => this.reload(),
      now: () => Date.now(),
    });
  }
}
