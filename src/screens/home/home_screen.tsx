import { UIStore } from "../../data/stores/ui/ui_store.g";
import { VisitStore } from "../../data/stores/visit/visit_store.g";
import { useStore } from "../../registry";
import { MenuDrawer } from "../../widgets/menu_drawer";
import { AppScaffold } from "../../widgets/scaffolds/app_scaffold";
import { HomeListBehavior } from "./home_list_behavior";
import { useHomeTestHooks } from "./home_test_hooks";
import { HomeBar } from "./widgets/home_bar";

/** The route "/" once a driver is signed in: the bar, the side menu and the visits. */
export function HomeScreen() {
  useHomeTestHooks(useStore(UIStore), useStore(VisitStore));
  return (
    <AppScaffold
      appBar={<HomeBar />}
      drawer={<MenuDrawer />}
      builder={(driver) => <HomeListBehavior driver={driver} />}
    />
  );
}
