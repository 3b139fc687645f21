import Button from "@mui/material/Button";
import { palette } from "../look/palette";
import { tealButtonColours } from "./teal_button_colours";

const teal = palette.primary.css;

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
        fontSize: 18,
        textTransform: "none",
        ...tealButtonColours,
      }}
    >
      {text}
    </Button>
  );
}
