import { OnDemandComponent } from "../../widgets/on_demand";
import { onDemandPage } from "../../widgets/on_demand_page";

/** The privacy policy page, for `navigator.push`; its code loads when it is first opened. */
export const privacyPolicyPage = onDemandPage(
  new OnDemandComponent(
    () => import("./privacy_policy"),
    (module) => module.PrivacyPolicy,
  ),
  {},
);
