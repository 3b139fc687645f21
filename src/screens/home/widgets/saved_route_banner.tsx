import WifiOffIcon from "@mui/icons-material/WifiOff";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { palette } from "../../../look/palette";

const borderOrange = palette.bannerBorder.css;
const iconOrange = palette.bannerIcon.css;
const textGrey = palette.bannerMessage.css;

/** Over the home while it shows the route kept on the phone: the copy's time, so the driver knows how old it is. */
export function SavedRouteBanner({ text }: { text: string }) {
  return (
    <Box
      role="status"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "11px",
        flexShrink: 0,
        margin: "10px 15px",
        padding: "11px",
        border: `1px solid ${borderOrange}`,
        borderRadius: "7px",
        backgroundColor: "#ffffff",
      }}
    >
      <WifiOffIcon aria-hidden sx={{ fontSize: "24px", color: iconOrange, flexShrink: 0 }} />
      <Typography sx={{ color: textGrey, fontSize: "16px", letterSpacing: "0.4px" }}>
        {text}
      </Typography>
    </Box>
  );
}
