import { useEffect, useState } from "react";
import { DriverStore } from "../../data/stores/driver/driver_store.g";
import type { Driver } from "../../models/driver";
import { useRegistry, useStore } from "../../registry";
import { OnDemandComponent } from "../../widgets/on_demand";
import { OnDemandView } from "../../widgets/on_demand_view";
import { InitPage } from "../../widgets/scaffolds/init_page";
import { SpinnerPage } from "../../widgets/scaffolds/spinner_page";
import { HomeLoadFailedView } from "./views/home_load_failed_view";

// Everything after the sign-in loads once a driver is signed in, so the
// sign-in screen comes up with only the code it needs.
const homeShell = new OnDemandComponent(
  () => import("./home_shell"),
  (module) => module.HomeShell,
);

export interface HomeScreenProps {
  /** The signed-in home's code; the app's own unless given. */
  readonly shell?: OnDemandComponent<{ driver: Driver }>;
}

/** The route "/": the sign-in screen, or once a driver is signed in, the bar, the side menu and the visits. */
export function HomeScreen({ shell = homeShell }: HomeScreenProps) {
  useHomeCodeAhead(shell);
  return <InitPage builder={(driver) => <SignedInHome driver={driver} shell={shell} />} />;
}

/**
 * With a session kept on the device the home will most likely show, so its
 * code and the rest of the app's composition are fetched while the driver
 * loads rather than after. Without one the sign-in screen has the page to
 * itself.
 */
function useHomeCodeAhead(shell: OnDemandComponent<{ driver: Driver }>): void {
  const registry = useRegistry();
  const driverStore = useStore(DriverStore);
  useEffect(() => {
    let live = true;
    driverStore.hasStoredSession().then(
      (stored) => {
        if (!live || !stored) return;
        // Ahead of time only: the signed-in home asks again, and shows what fails.
        registry.complete().catch(() => {});
        shell.preload();
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [registry, driverStore, shell]);
}

function SignedInHome({
  driver,
  shell,
}: {
  driver: Driver;
  shell: OnDemandComponent<{ driver: Driver }>;
}) {
  const registry = useRegistry();
  const [failed, setFailed] = useState(false);
  // The home's stores and services come apart from the first screen's code.
  const [complete, setComplete] = useState(() => registry.isComplete);
  useEffect(() => {
    if (complete || failed) return;
    let live = true;
    registry.complete().then(
      () => {
        if (live) setComplete(true);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [registry, complete, failed]);
  // The connection went before the home's code came: nothing else to show
  // here, so the driver may try again from this page.
  if (failed) return <HomeLoadFailedView onRetry={() => setFailed(false)} />;
  if (!complete) return <SpinnerPage />;
  return (
    <OnDemandView
      code={shell}
      props={{ driver }}
      placeholder={<SpinnerPage />}
      onFailed={() => setFailed(true)}
    />
  );
}
