import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { type DriverFuture, driverOf } from "../../data/stores/driver/driver_future";
import { DriverStore } from "../../data/stores/driver/driver_store.g";
import type { OfflineChoice } from "../../data/stores/visit/offline_choice";
import { SavedRouteWorkflow } from "../../data/workflows/saved_route_workflow";
import type { Driver } from "../../models/driver";
import type { SavedRoute } from "../../models/saved_route";
import {
  type ScreenContext,
  ScreenContextReact,
  shownScreenContext,
  useIsMounted,
  useScreenContext,
} from "../../platform/navigator/screen_context";
import { useStore } from "../../registry";
import { LoginScreen } from "../../screens/login/login_screen";
import { OfflineScreen } from "../../screens/offline/offline_screen";
import { FetchDataException } from "../../services/api_exceptions";
import { SpinnerPage } from "./spinner_page";

export interface InitPageProps {
  /** The content for the signed-in driver. */
  readonly builder: (driver: Driver) => ReactNode;
}

/** The load that failed without a connection, and the saved route the page may offer. */
interface OfflineStart {
  readonly future: DriverFuture;
  readonly saved: SavedRoute | undefined;
}

/**
 * The driver gate: a spinner while the driver loads, the sign-in screen when
 * nobody is signed in, the builder's content for the signed-in driver. A
 * failure to load the driver signs out, so a rejected token leads to the
 * sign-in screen; but a dead zone is no reason to lose the session: without
 * a connection the credentials stay and the offline page shows in the
 * gate's place, to try again or to open the route kept on the phone.
 */
export const InitPage = observer(function InitPage({ builder }: InitPageProps) {
  const driverStore = useStore(DriverStore);
  const savedRoutes = useStore(SavedRouteWorkflow);
  const [offline, setOffline] = useState<OfflineStart | undefined>(undefined);
  // Until the first load has been asked for, "nobody signed in" only means
  // "not loaded yet": showing the sign-in screen then would flash it at every
  // start with stored credentials.
  const [asked, setAsked] = useState(false);
  // One load per store, also when the effect runs twice for the same store.
  const askedOf = useRef<DriverStore | undefined>(undefined);

  const load = useCallback(() => {
    driverStore.getFutureDriver().catch(async (error: unknown) => {
      if (!(error instanceof FetchDataException)) return driverStore.logout();
      const future = driverStore.driverFuture;
      const saved = await savedRoutes.offered();
      setOffline({ future, saved });
    });
  }, [driverStore, savedRoutes]);

  useEffect(() => {
    if (askedOf.current !== driverStore) {
      askedOf.current = driverStore;
      load();
    }
    setAsked(true);
  }, [driverStore, load]);

  const future = driverStore.driverFuture;
  // Only for the load that failed: a later one (another try, a sign-in) has replaced it.
  if (future.state === "rejected" && offline?.future === future) {
    const { saved } = offline;
    const choose = (choice: OfflineChoice) => {
      if (choice === "savedRoute" && saved !== undefined) savedRoutes.show(saved);
      else load();
    };
    return (
      <OfflineScreen offer={saved === undefined ? undefined : "savedRoute"} onChoice={choose} />
    );
  }
  if (future.state === "fulfilled") {
    const driver = future.value;
    if (driver !== undefined)
      return <GateContent driverStore={driverStore}>{builder(driver)}</GateContent>;
    // The gate itself brings the page's content back once the driver signs in.
    if (asked) return <LoginScreen shownByGate />;
  }
  return <SpinnerPage />;
});

/**
 * The signed-in content, with a screen context of its own: it counts as gone
 * as soon as the driver is signed out, before React has taken it down, so a
 * load that fails after a log-out shows neither the offline page nor its
 * message over the sign-in screen.
 */
function GateContent({ driverStore, children }: { driverStore: DriverStore; children: ReactNode }) {
  const page = useScreenContext();
  const isMounted = useIsMounted();
  const context = useMemo<ScreenContext>(
    () =>
      shownScreenContext(
        page.navigator,
        (notification) => page.showNotification(notification),
        () => isMounted() && page.mounted && driverOf(driverStore.driverFuture) !== undefined,
        () => page.onTop,
      ),
    [page, driverStore, isMounted],
  );
  return <ScreenContextReact.Provider value={context}>{children}</ScreenContextReact.Provider>;
}
