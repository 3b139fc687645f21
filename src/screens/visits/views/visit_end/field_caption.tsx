import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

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
