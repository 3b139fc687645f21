import Box from "@mui/material/Box";
import type { Driver } from "../../models/driver";
import { MenuDrawer } from "../../widgets/menu_drawer";
import { BasicScaffold } from "../../widgets/scaffolds/basic_scaffold";
import { HomeListBehavior } from "./home_list_behavior";
import { HomeBar } from "./widgets/home_bar";
import { OutboxNotices } from "./widgets/outbox_notices";

export interface HomeShellProps {
  readonly driver: Driver;
}

/** The home screen of the signed-in driver: the bar, the side menu and the visits. */
export function HomeShell({ driver }: HomeShellProps) {
  return (
    <BasicScaffold
      appBar={<HomeBar />}
      body={
        <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <OutboxNotices />
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <HomeListBehavior driver={driver} />
          </Box>
        </Box>
      }
      drawer={<MenuDrawer />}
    />
  );
}
