import { createTheme } from "@mui/material/styles";
import { generateMaterialColor, swatchShades } from "./constants";
import { argbToCss } from "./look/argb";
import { palette } from "./look/palette";

function cssSwatch(): Record<(typeof swatchShades)[number], string> {
  const swatch = generateMaterialColor();
  const css = {} as Record<(typeof swatchShades)[number], string>;
  for (const shade of swatchShades) css[shade] = argbToCss(swatch[shade]);
  return css;
}

const primary = cssSwatch();

// A divider is a hairline in a band 35 high, 10 in from the start and 30 from the end.
const dividerSpace = 35;
const dividerIndent = 10;
const dividerEndIndent = 30;
const dividerMargin = (dividerSpace - 1) / 2;

/**
 * The app's look: the teal swatch (as primary and accent colour), white pages
 * and its dividers, from the app's palette.
 */
export const korvadelTheme = createTheme({
  palette: {
    primary: { ...primary, main: primary[500], light: primary[300], dark: primary[700] },
    secondary: { ...primary, main: primary[500], light: primary[300], dark: primary[700] },
    // MUI works out shades from these, so it takes the values themselves.
    background: { default: argbToCss(palette.white.argb), paper: argbToCss(palette.white.argb) },
    divider: argbToCss(palette.inactive.argb),
  },
  components: {
    MuiDivider: {
      styleOverrides: {
        root: ({ ownerState }) =>
          ownerState.orientation === "vertical"
            ? {
                borderColor: palette.inactive.css,
                margin: `${dividerIndent}px ${dividerMargin}px ${dividerEndIndent}px`,
              }
            : {
                borderColor: palette.inactive.css,
                margin: `${dividerMargin}px ${dividerEndIndent}px ${dividerMargin}px ${dividerIndent}px`,
              },
      },
    },
  },
});
