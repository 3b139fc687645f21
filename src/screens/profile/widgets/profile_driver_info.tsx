import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { palette, smallTextProperty } from "../../../look/palette";
import type { Driver } from "../../../models/driver";
import { useScreenSize } from "../../../platform/screen_size/use_screen_size";
import { HelperFunctions } from "../../../widgets/helper_functions";
import { getVehicles } from "../profile_vehicle_list";

const driverPlaceholder = "assets/images/driver_placeholder.webp";

const selectedColor = palette.primary.css;
const otherColor = palette.primaryLight.css;

export interface ProfileDriverInfoProps {
  readonly driver: Driver;
}

/** A label over its value, as the profile lists the driver's data. */
function LabelledValue({ label, value }: { label: string; value: string }) {
  const screen = useScreenSize();
  return (
    <Box sx={{ paddingLeft: `${screen.width * 0.1}px` }}>
      <Typography component="p" sx={{ fontSize: `var(${smallTextProperty})` }}>
        {label}
      </Typography>
      <Box aria-hidden sx={{ height: `${screen.height * 0.01}px` }} />
      <Typography component="p" sx={{ fontSize: "18px" }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The driver's picture (always the placeholder), name, document, phone and vehicle kind. */
export function ProfileDriverInfo({ driver }: ProfileDriverInfoProps) {
  const screen = useScreenSize();
  const gap = (fraction: number) => (
    <Box aria-hidden sx={{ height: `${screen.height * fraction}px`, flexShrink: 0 }} />
  );
  const diameter = screen.width * 0.3;
  const vehicles = HelperFunctions.getVehicleType(driver.vehicle.type, getVehicles());
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      {gap(0.03)}
      <Avatar
        src={driverPlaceholder}
        alt="Foto del conductor"
        sx={{
          width: `${diameter}px`,
          height: `${diameter}px`,
          bgcolor: "#000000",
          alignSelf: "center",
        }}
      />
      {gap(0.05)}
      <LabelledValue label="Nombre" value={driver.name} />
      {gap(0.03)}
      <LabelledValue label="DNI" value={driver.docNumber ?? "Sin información"} />
      {gap(0.03)}
      <LabelledValue label="Número" value={driver.phone} />
      {gap(0.04)}
      <Typography
        component="h2"
        sx={{ fontWeight: 700, fontSize: "18px", paddingLeft: `${screen.width * 0.1}px` }}
      >
        Transporte
      </Typography>
      {gap(0.025)}
      <Box role="list" aria-label="Vehículo" sx={{ display: "flex", justifyContent: "center" }}>
        {vehicles.map(({ icon: Icon, isSelected, label }) => (
          <Box
            key={label}
            role="listitem"
            aria-label={label}
            aria-current={isSelected}
            sx={{ width: `${screen.width * 0.2}px`, display: "flex", justifyContent: "center" }}
          >
            <Icon
              aria-hidden
              sx={{
                fontSize: `${screen.height * 0.05}px`,
                color: isSelected ? selectedColor : otherColor,
              }}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
