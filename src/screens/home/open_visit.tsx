import type { Visit } from "../../models/visit";
import type { Navigator } from "../../platform/navigator/navigator";
import { VisitScreen } from "../visits/visit_screen";

/** What opening a visit needs of the visit store. */
export interface VisitOpener {
  setCurrentVisit(visit: Visit | undefined, index: number): void;
  setUpdateVisits(value: boolean): void;
}

/**
 * Opens the visit screen for the visit at `index` of the list the driver
 * tapped it in, and asks the home screen for a reload once that screen has
 * been closed, however it was closed (its own button, back, a completion).
 */
export async function pushVisitScreen(
  visitStore: VisitOpener,
  navigator: Pick<Navigator, "push">,
  visit: Visit,
  index: number,
): Promise<void> {
  visitStore.setCurrentVisit(visit, index);
  await navigator.push(() => <VisitScreen />);
  visitStore.setUpdateVisits(true);
}
