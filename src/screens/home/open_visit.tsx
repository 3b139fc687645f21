import type { Visit } from "../../models/visit";
import type { ScreenContext } from "../../platform/navigator/screen_context";
import { OnDemandComponent } from "../../widgets/on_demand";
import { onDemandPage } from "../../widgets/on_demand_page";

// The visit workflow (its forms, the camera, the secure code) loads when a
// visit is first opened, not at start-up.
const visitScreen = new OnDemandComponent(
  () => import("../visits/visit_screen"),
  (module) => module.VisitScreen,
);
const visitPage = onDemandPage(visitScreen, {});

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
  await opener.navigator.push(visitPage);
  if (opener.mounted) visitStore.setUpdateVisits(true);
}
