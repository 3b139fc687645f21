import Button from "@mui/material/Button";
import { palette } from "../look/palette";
import { tealButtonColours } from "./teal_button_colours";

const teal = palette.primary.css;

const outlinedColours = {
  color: teal,
  backgroundColor: "#ffffff",
  "&:hover": { backgroundColor: "#ffffff", borderColor: teal },
};

export interface PillButtonProps {
  readonly text: string;
  readonly onPressed: () => void;
  /** The second choice of a page: teal outline and text on white. */
  readonly outlined?: boolean;
}

/** The large pill-shaped teal button of the full-page messages: white text of size 18, at least 328 × 64. */
export function PillButton({ text, onPressed, outlined = false }: PillButtonProps) {
  return (
    <Button
      type="button"
      variant={outlined ? "outlined" : "contained"}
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
        ...(outlined ? outlinedColours : tealButtonColours),
      }}
    >
      {text}
    </Button>
  );
}
