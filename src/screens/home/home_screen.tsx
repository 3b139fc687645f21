import { MenuDrawer } from "../../widgets/menu_drawer";
import { AppScaffold } from "../../widgets/scaffolds/app_scaffold";
import { HomeListBehavior } from "./home_list_behavior";
import { HomeBar } from "./widgets/home_bar";

/** The route "/" once a driver is signed in: the bar, the side menu and the visits. */
export function HomeScreen() {
  return (
    <AppScaffold
      appBar={<HomeBar />}
      drawer={<MenuDrawer />}
      builder={(driver) => <HomeListBehavior driver={driver} />}
    />
  );
}
