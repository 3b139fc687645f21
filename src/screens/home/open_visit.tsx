import type { VisitWorkflow } from "../../data/workflows/visit_workflow";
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

/** The visit screen as a page, for the visit workflow to open. */
export const visitPage = onDemandPage(visitScreen, {});

/**
 * Opens the visit screen for the visit at `index` of the list the driver
 * tapped it in; the home list reloads once it has been closed and what it
 * started has ended.
 */
export function pushVisitScreen(
  workflow: Pick<VisitWorkflow, "openVisit">,
  opener: Pick<ScreenContext, "navigator" | "mounted">,
  visit: Visit,
  index: number,
): Promise<void> {
  return workflow.openVisit(opener, visit, index);
}
