import { useEffect } from "react";
import type { UIStore } from "../../data/stores/ui/ui_store.g";

/** What the browser journeys may do that the driver would do through controls still to come. */
export interface HomeTestHooks {
  /** Goes in service the way the in-service switch will, on an active route. */
  goInService(): void;
}

declare global {
  interface Window {
    korvadelHomeTestHooks?: HomeTestHooks;
  }
}

/**
 * Hands the browser journeys a way into service until the in-service switch
 * exists. Only a build in "test" mode has it: the condition is fixed when the
 * bundle is built, so the code is not in a production bundle at all.
 */
export function useHomeTestHooks(uiStore: UIStore): void {
  useEffect(() => {
    if (import.meta.env.MODE !== "test") return;
    window.korvadelHomeTestHooks = { goInService: () => uiStore.toggleGPS(true) };
    return () => {
      delete window.korvadelHomeTestHooks;
    };
  }, [uiStore]);
}
