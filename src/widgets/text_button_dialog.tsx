import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import type { ReactNode } from "react";
import { palette } from "../look/palette";
import { useScreenContext } from "../platform/navigator/screen_context";
import { useScreenSize } from "../platform/screen_size/use_screen_size";

const teal = palette.primary.css;
const lightGrey = palette.disabledText.css;

interface DialogChoice {
  readonly label: string;
  /** What the dialog closes with when this choice is pressed. */
  readonly answer: unknown;
  /** Greyed and inert, as a confirmation with nothing chosen yet. */
  readonly disabled?: boolean;
}

export interface TextButtonDialogProps {
  readonly title: string;
  readonly children: ReactNode;
  /** The text buttons along the bottom, left to right. */
  readonly choices: readonly DialogChoice[];
}

/**
 * The body of the visit screen's questions: a title, the question and a row
 * of teal text buttons, each closing the dialog with its answer. Opened
 * through the page stack's `showDialog`, which draws the rounded surface.
 */
export function TextButtonDialog({ title, children, choices }: TextButtonDialogProps) {
  const { navigator } = useScreenContext();
  const screen = useScreenSize();
  return (
    // As wide as the app's other dialogs, whatever the length of the question.
    <Box sx={{ width: `${screen.width - 80}px`, maxWidth: "100%" }}>
      <DialogTitle component="h2" sx={{ fontSize: "20px", fontWeight: 500 }}>
        {title}
      </DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions sx={{ padding: "4px 12px 12px" }}>
        {choices.map((choice) => (
          <Button
            key={choice.label}
            variant="text"
            disabled={choice.disabled}
            onClick={() => navigator.pop(choice.answer)}
            sx={{
              minHeight: 48,
              fontSize: "15px",
              fontWeight: 500,
              textTransform: "none",
              color: teal,
              "&.Mui-disabled": { color: lightGrey },
            }}
          >
            {choice.label}
          </Button>
        ))}
      </DialogActions>
    </Box>
  );
}
