import Box from "@mui/material/Box";
import { UIStore } from "../../data/stores/ui/ui_store.g";
import { useStore } from "../../registry";
import { AppScaffold } from "../../widgets/scaffolds/app_scaffold";
import { ProfileAppBar } from "./widgets/profile_app_bar";
import { ProfileDriverInfo } from "./widgets/profile_driver_info";
import { ProfileNavInfo } from "./widgets/profile_nav_info";
import { ProfileVehicle } from "./widgets/profile_vehicle";

/** The signed-in driver's data and vehicle, and the app's version. Read-only. */
export function ProfileScreen() {
  // Any store gives the version; the interface store is the one at hand here.
  const uiStore = useStore(UIStore);
  const version = uiStore.getVersionNumber();
  return (
    <AppScaffold
      appBar={<ProfileAppBar />}
      builder={(driver) => (
        <Box sx={{ display: "flex", flexDirection: "column" }}>
          <ProfileDriverInfo driver={driver} />
          <ProfileVehicle vehicle={driver.vehicle} />
          <ProfileNavInfo version={version} />
        </Box>
      )}
    />
  );
}
