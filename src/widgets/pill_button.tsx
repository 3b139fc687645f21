import Button from "@mui/material/Button";
import { primaryColor } from "../constants";
import { argbToCss } from "./argb";

const teal = argbToCss(primaryColor);
// Shade 700 of the primary swatch, for the pressed button.
const tealPressed = argbToCss(0xff005e4d);

export interface PillButtonProps {
  readonly text: string;
  readonly onPressed: () => void;
}

/** The large pill-shaped teal button of the full-page messages: white text of size 18, at least 328 × 64. */
export function PillButton({ text, onPressed }: PillButtonProps) {
  return (
    <Button
      type="button"
      variant="contained"
      disableElevation
      onClick={onPressed}
      sx={{
        flexShrink: 0,
        minWidth: "328px",
        minHeight: "64px",
        borderRadius: "999px",
        border: `1px solid ${teal}`,
        backgroundColor: teal,
        color: "#ffffff",
        fontSize: 18,
        textTransform: "none",
        // The pressed shade only while pressed; a touch screen's hover stays
        // after the finger lifts, and would keep the button dark.
        "&:active": { backgroundColor: tealPressed },
        "@media (hover: hover)": { "&:hover": { backgroundColor: tealPressed } },
        "@media (hover: none)": { "&:hover": { backgroundColor: teal } },
      }}
    >
      {text}
    </Button>
  );
}
