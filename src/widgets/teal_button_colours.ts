import { palette } from "../look/palette";

const teal = palette.primary.css;
// A pressed teal that still reads as the same button.
const tealPressed = palette.primaryPressed.css;

/**
 * The colours of the app's teal buttons: the darker shade only while the
 * button is pressed. Not on hover: after a tap the browser keeps the button
 * hovered until the next touch elsewhere, which would leave it dark.
 */
export const tealButtonColours = {
  backgroundColor: teal,
  color: "#ffffff",
  "&:hover": { backgroundColor: teal },
  "@media (hover: none)": { "&:hover": { backgroundColor: teal } },
  "&:active": { backgroundColor: tealPressed },
} as const;
