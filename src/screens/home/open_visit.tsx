import type { Visit } from "../../models/visit";
import type { ScreenContext } from "../../platform/navigator/screen_context";
import { VisitScreen } from "../visits/visit_screen";

/** What opening a visit needs of the visit store. */
export interface VisitOpener {
  setCurrentVisit(visit: Visit | undefined, index: number): void;
  setUpdateVisits(value: boolean): void;
}

/**
 * Opens the visit screen for the visit at `index` of the list the driver
 * tapped it in, and asks the home screen for a reload once that screen has
 * been closed, however it was closed (its own button, back, a postponement).
 * A completion replaces the opener's home with a fresh one, which loads the
 * visits itself: a home that is gone asks for nothing, or the visits would
 * load twice.
 */
export async function pushVisitScreen(
  visitStore: VisitOpener,
  opener: Pick<ScreenContext, "navigator" | "mounted">,
  visit: Visit,
  index: number,
): Promise<void> {
  visitStore.setCurrentVisit(visit, index);
  await opener.navigator.push(() => <VisitScreen />);
  if (opener.mounted) visitStore.setUpdateVisits(true);
}
