import { useEffect } from "react";
import type { UIStore } from "../../data/stores/ui/ui_store.g";
import type { VisitStore } from "../../data/stores/visit/visit_store.g";

/** What the browser journeys may do and see that the driver will reach through controls still to come. */
export interface HomeTestHooks {
  /** Goes in service the way the in-service switch will, on an active route. */
  goInService(): void;
  /** The visit open on the visit page and the position it was opened at. */
  openedVisit(): { id: number; index: number | undefined } | undefined;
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
export function useHomeTestHooks(uiStore: UIStore, visitStore: VisitStore): void {
  useEffect(() => {
    if (import.meta.env.MODE !== "test") return;
    window.korvadelHomeTestHooks = {
      goInService: () => uiStore.toggleGPS(true),
      openedVisit: () => {
        const visit = visitStore.currentVisit;
        return visit && { id: visit.id, index: visitStore.currentIndex };
      },
    };
    return () => {
      delete window.korvadelHomeTestHooks;
    };
  }, [uiStore, visitStore]);
}
