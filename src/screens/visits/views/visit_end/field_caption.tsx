import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

/**
 * The one-line fields and the drop-down take a whole thumb (48 high), as
 * every other control does; the space goes above and below the text.
 */
export const fieldInputSx = {
  "& .MuiInputBase-input": { boxSizing: "border-box", minHeight: "48px", paddingY: "12px" },
} as const;

/** The bold line over a field of the completion form; it labels the field it names. */
export function FieldCaption({ htmlFor, children }: { htmlFor?: string; children: ReactNode }) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      sx={{ display: "block", fontWeight: 700, fontSize: "16px", marginTop: "16px" }}
    >
      {children}
    </Typography>
  );
}
