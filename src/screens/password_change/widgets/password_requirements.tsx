import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { palette } from "../../../look/palette";
import { useScreenSize } from "../../../platform/screen_size/use_screen_size";
import type { PasswordChecks } from "../password_validation";

const met = palette.requirementMet.css;
const unmet = palette.requirementUnmet.css;

export interface PasswordRequirementsProps {
  readonly checks: PasswordChecks;
}

/** The three hints under the new password, green while each holds. */
export function PasswordRequirements({ checks }: PasswordRequirementsProps) {
  const screen = useScreenSize();
  const gap = (fraction: number) => (
    <Box aria-hidden sx={{ height: `${screen.height * fraction}px`, flexShrink: 0 }} />
  );
  const requirement = (text: string, holds: boolean) => (
    <Typography
      component="li"
      data-met={holds}
      sx={{ color: holds ? met : unmet, listStyle: "none", marginTop: `${screen.height * 0.01}px` }}
    >
      {text}
    </Typography>
  );
  return (
    <Box sx={{ paddingLeft: `${screen.width * 0.09}px`, textAlign: "left" }}>
      {gap(0.05)}
      <Typography id="password-requirements">Tu nueva contraseña debe contener:</Typography>
      <Box component="ul" aria-labelledby="password-requirements" sx={{ margin: 0, padding: 0 }}>
        {requirement("Al menos 8 caracteres", checks.hasMinLength)}
        {requirement("Un caracter numérico", checks.hasDigit)}
        {requirement("Al menos una letra", checks.hasLetter)}
      </Box>
      {gap(0.1)}
    </Box>
  );
}
