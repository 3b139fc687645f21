import Button from "@mui/material/Button";
import { useScreenSize } from "../platform/screen_size/use_screen_size";
import { tealButtonColours } from "./teal_button_colours";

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
        textTransform: "none",
        ...tealButtonColours,
      }}
    >
      {text}
    </Button>
  );
}
