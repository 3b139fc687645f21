import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { driverOf } from "../../data/stores/driver/driver_future";
import { DriverStore } from "../../data/stores/driver/driver_store.g";
import type { Driver } from "../../models/driver";
import {
  type ScreenContext,
  ScreenContextReact,
  shownScreenContext,
  useIsMounted,
  useScreenContext,
} from "../../platform/navigator/screen_context";
import { useStore } from "../../registry";
import { LoginScreen } from "../../screens/login/login_screen";
import { SpinnerPage } from "./spinner_page";

export interface InitPageProps {
  /** The content for the signed-in driver. */
  readonly builder: (driver: Driver) => ReactNode;
}

/**
 * The driver gate: a spinner while the driver loads, the sign-in screen when
 * nobody is signed in, the builder's content for the signed-in driver. Any
 * failure to load the driver signs out, so a rejected token or a server out
 * of reach at start leads to the sign-in screen.
 */
export const InitPage = observer(function InitPage({ builder }: InitPageProps) {
  const driverStore = useStore(DriverStore);
  // Until the first load has been asked for, "nobody signed in" only means
  // "not loaded yet": showing the sign-in screen then would flash it at every
  // start with stored credentials.
  const [asked, setAsked] = useState(false);
  // One load per store, also when the effect runs twice for the same store.
  const askedOf = useRef<DriverStore | undefined>(undefined);

  useEffect(() => {
    if (askedOf.current !== driverStore) {
      askedOf.current = driverStore;
      driverStore.getFutureDriver().catch(() => driverStore.logout());
    }
    setAsked(true);
  }, [driverStore]);

  const future = driverStore.driverFuture;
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
