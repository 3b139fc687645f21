import Box from "@mui/material/Box";
import type { Colour } from "../look/palette";

export interface BadgeProps {
  color: Colour;
  text: string;
}

/** A small coloured label, such as a visit's type. */
export function Badge({ color, text }: BadgeProps) {
  return (
    <Box
      component="span"
      sx={{
        display: "inline-block",
        // A bare span would take the page's font, not the app's.
        fontFamily: (theme) => theme.typography.fontFamily,
        backgroundColor: color.css,
        color: "#ffffff",
        fontSize: "14px",
        lineHeight: 1.25,
        borderRadius: "2px",
        padding: "1px 8px",
      }}
    >
      {text}
    </Box>
  );
}
