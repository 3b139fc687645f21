import type { ReactNode } from "react";
import { useScreenContext } from "../platform/navigator/screen_context";
import { SnackBarNotification } from "../utils/snack_bar_notification";
import type { OnDemandComponent } from "./on_demand";
import { OnDemandView } from "./on_demand_view";
import { SpinnerPage } from "./scaffolds/spinner_page";

export const pageLoadErrorMessage = "Error al cargar la pantalla. Compruebe su conexión a internet";
const pageLoadError = new SnackBarNotification(pageLoadErrorMessage);

interface OnDemandPageProps<P extends object> {
  readonly code: OnDemandComponent<P>;
  readonly props: P;
}

/**
 * A page whose code loads the first time it is opened, behind the driver
 * gate's spinner. When the code cannot be had, the page closes again and
 * says so: the driver is back where it was opened, and the next try loads
 * afresh. A page that is the only one gives way to the home screen.
 */
function OnDemandPage<P extends object>({ code, props }: OnDemandPageProps<P>) {
  const context = useScreenContext();
  const failed = () => {
    if (!context.mounted) return;
    pageLoadError.showError(context);
    if (context.navigator.canPop()) context.navigator.pop();
    else void context.navigator.pushReplacementNamed("/");
  };
  return <OnDemandView code={code} props={props} placeholder={<SpinnerPage />} onFailed={failed} />;
}

/** The builder of a page loaded on demand, for `navigator.push` and the route table. */
export function onDemandPage<P extends object>(
  code: OnDemandComponent<P>,
  props: P,
): () => ReactNode {
  return () => <OnDemandPage code={code} props={props} />;
}
