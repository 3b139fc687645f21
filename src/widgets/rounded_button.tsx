import Button from "@mui/material/Button";
import { primaryColor } from "../constants";
import { useScreenSize } from "../platform/screen_size/use_screen_size";
import { argbToCss } from "./argb";

const teal = argbToCss(primaryColor);
// Shade 700 of the primary swatch: a pressed or hovered teal that still reads as the same button.
const tealPressed = argbToCss(0xff005e4d);

export interface RoundedButtonProps {
  text: string;
  onPressed: () => void;
}

/** The app's wide teal button. */
export function RoundedButton({ text, onPressed }: RoundedButtonProps) {
  const screen = useScreenSize();
  return (
    <Button
      type="button"
      variant="contained"
      disableElevation
      onClick={onPressed}
      sx={{
        display: "flex",
        flexShrink: 0,
        width: `${screen.width * 0.9}px`,
        // 0.9 of the screen plus the side margins is wider than the screen, and
        // wider still than a dialog: the margins win and the button narrows.
        maxWidth: "calc(100% - 60px)",
        height: `${screen.height * 0.07}px`,
        marginLeft: "30px",
        marginRight: "30px",
        borderRadius: "5px",
        backgroundColor: teal,
        color: "#ffffff",
        textTransform: "none",
        "&:hover, &:active": { backgroundColor: tealPressed },
      }}
    >
      {text}
    </Button>
  );
}
