import type { SvgIconComponent } from "@mui/icons-material";
import DirectionsCarIcon from "@mui/icons-material/DirectionsCar";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import PedalBikeIcon from "@mui/icons-material/PedalBike";
import TwoWheelerIcon from "@mui/icons-material/TwoWheeler";
import type { VehicleChoice } from "../../widgets/helper_functions";

/** One icon of the profile's vehicle row. */
export interface ProfileVehicleList extends VehicleChoice {
  readonly icon: SvgIconComponent;
  /** What the icon stands for, for assistive technology. */
  readonly label: string;
}

/** The four vehicle icons, none selected: bicycle, motorcycle, car, van. */
export function getVehicles(): ProfileVehicleList[] {
  return [
    { isSelected: false, icon: PedalBikeIcon, label: "Bicicleta" },
    { isSelected: false, icon: TwoWheelerIcon, label: "Moto" },
    { isSelected: false, icon: DirectionsCarIcon, label: "Auto" },
    { isSelected: false, icon: LocalShippingIcon, label: "Camioneta" },
  ];
}
