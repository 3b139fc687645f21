import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { touchTarget } from "../../../widgets/touch_target";

/** The path of an icon asset, in its greyed form when its control is disabled. */
function iconAsset(name: string, disabled: boolean): string {
  return `assets/icons/${name}${disabled ? "_disabled" : ""}.svg`;
}

export interface AssetIconButtonProps {
  /** What the button does, for screen readers and tests ("Llamar"). */
  readonly label: string;
  /** The asset's name under "assets/icons/", without ".svg"; "_disabled" is added when disabled. */
  readonly icon: string;
  readonly disabled: boolean;
  readonly onPress: () => void;
}

/** A round button drawn by one of the app's icon assets, on a 48 × 48 target. */
export function AssetIconButton({ label, icon, disabled, onPress }: AssetIconButtonProps) {
  return (
    <IconButton
      aria-label={label}
      disabled={disabled}
      onClick={onPress}
      sx={{ width: touchTarget, height: touchTarget, padding: "4px", flexShrink: 0 }}
    >
      <Box
        component="img"
        src={iconAsset(icon, disabled)}
        alt=""
        sx={{ width: 40, height: 40, display: "block" }}
      />
    </IconButton>
  );
}
