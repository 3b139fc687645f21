import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useScreenSize } from "../../../platform/screen_size/use_screen_size";

export interface ProfileNavInfoProps {
  /** The build number of the installed app. */
  readonly version: string;
}

/** The navigation app and the app's version. */
export function ProfileNavInfo({ version }: ProfileNavInfoProps) {
  const screen = useScreenSize();
  const gap = (fraction: number) => (
    <Box aria-hidden sx={{ height: `${screen.height * fraction}px`, flexShrink: 0 }} />
  );
  const row = (label: string, value: string) => (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: "16px" }}>
      <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
      <Typography>{value}</Typography>
    </Box>
  );
  return (
    <Box sx={{ paddingX: `${screen.width * 0.1}px` }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: "18px" }}>
        Información
      </Typography>
      {gap(0.025)}
      {row("Navegación", "Google Maps")}
      {gap(0.025)}
      {row("Versión de Aplicación", version)}
      {gap(0.1)}
    </Box>
  );
}
