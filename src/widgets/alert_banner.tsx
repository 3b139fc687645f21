import WarningRoundedIcon from "@mui/icons-material/WarningRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { palette } from "../look/palette";

const borderOrange = palette.bannerBorder.css;
const iconOrange = palette.bannerIcon.css;
const titleNearBlack = palette.bannerTitle.css;
const messageGrey = palette.bannerMessage.css;

export interface AlertBannerProps {
  title?: string;
  message: string;
}

/** The banner's heading; nothing at all without a title, so no blank line sits above the message. */
function buildTitle(title: string | undefined): ReactNode {
  if (title === undefined) return null;
  return (
    <Typography
      component="div"
      sx={{
        color: titleNearBlack,
        fontSize: "18px",
        fontWeight: 500,
        letterSpacing: "0.5px",
        paddingLeft: "11px",
        paddingBottom: "11px",
      }}
    >
      {title}
    </Typography>
  );
}

/** An inline warning box in a screen's column (not modal). */
export function AlertBanner({ title, message }: AlertBannerProps) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "flex-start",
        border: `1px solid ${borderOrange}`,
        borderRadius: "7px",
        padding: "11px",
        margin: "10px 15px 0 0",
      }}
    >
      <WarningRoundedIcon sx={{ fontSize: "24px", color: iconOrange, flexShrink: 0 }} />
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 0 }}>
        {buildTitle(title)}
        <Typography
          component="div"
          sx={{
            color: messageGrey,
            fontSize: "16px",
            letterSpacing: "0.4px",
            paddingLeft: "11px",
            paddingRight: "11px",
          }}
        >
          {message}
        </Typography>
      </Box>
    </Box>
  );
}
