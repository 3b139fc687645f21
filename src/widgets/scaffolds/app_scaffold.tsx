import type { ReactNode } from "react";
import type { Driver } from "../../models/driver";
import { BasicScaffold } from "./basic_scaffold";
import { InitPage } from "./init_page";

export interface AppScaffoldProps {
  /** The page body for the signed-in driver; rebuilt whenever the driver record changes. */
  readonly builder: (driver: Driver) => ReactNode;
  readonly appBar?: ReactNode;
  readonly drawer?: ReactNode;
}

/**
 * A page that needs a signed-in driver. It sits behind the driver gate, so it
 * shows the sign-in screen in its place as soon as the driver is cleared,
 * without any navigation.
 */
export function AppScaffold({ builder, appBar, drawer }: AppScaffoldProps) {
  return (
    <InitPage
      builder={(driver) => <BasicScaffold appBar={appBar} body={builder(driver)} drawer={drawer} />}
    />
  );
}
