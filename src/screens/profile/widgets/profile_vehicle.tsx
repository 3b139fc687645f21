import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { Vehicle } from "../../../models/vehicle";
import { useScreenSize } from "../../../platform/screen_size/use_screen_size";

export interface ProfileVehicleProps {
  readonly vehicle: Vehicle;
}

const missing = "Sin Información";

/** The vehicle's description, plate and colour, each over a divider. */
export function ProfileVehicle({ vehicle }: ProfileVehicleProps) {
  const screen = useScreenSize();
  const indent = `${screen.width * 0.1}px`;
  const gap = (fraction: number) => (
    <Box aria-hidden sx={{ height: `${screen.height * fraction}px`, flexShrink: 0 }} />
  );
  const value = (text: string | undefined) => (
    <>
      <Typography sx={{ fontSize: "16px", paddingLeft: indent }}>{text ?? missing}</Typography>
      {/* A band 10 high; the theme's end indent stays. */}
      <Divider sx={{ marginTop: "4.5px", marginBottom: "4.5px", marginLeft: indent }} />
    </>
  );
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {gap(0.05)}
      {value(vehicle.description)}
      {gap(0.025)}
      {value(vehicle.licensePlate)}
      {gap(0.005)}
      {gap(0.025)}
      {value(vehicle.color)}
      {gap(0.025)}
    </Box>
  );
}
