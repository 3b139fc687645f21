import type { Driver } from "../../models/driver";
import { MenuDrawer } from "../../widgets/menu_drawer";
import { BasicScaffold } from "../../widgets/scaffolds/basic_scaffold";
import { HomeListBehavior } from "./home_list_behavior";
import { HomeBar } from "./widgets/home_bar";

export interface HomeShellProps {
  readonly driver: Driver;
}

/** The home screen of the signed-in driver: the bar, the side menu and the visits. */
export function HomeShell({ driver }: HomeShellProps) {
  return (
    <BasicScaffold
      appBar={<HomeBar />}
      body={<HomeListBehavior driver={driver} />}
      drawer={<MenuDrawer />}
    />
  );
}
