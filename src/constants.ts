/** Colours are opaque ARGB numbers (0xAARRGGBB), as the design documents give them. */

export const primaryColor = 0xff00796b;
export const shadowColor = 0xffe0e0e0;
export const deliveredColor = 0xff43a047;

/** The shade numbers of a Material swatch, from lightest to darkest. */
export const swatchShades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
type SwatchShade = (typeof swatchShades)[number];
export type MaterialSwatch = Readonly<Record<SwatchShade, number>>;

// Positive factors move a shade towards white, negative ones away from it.
const shadeFactors: Readonly<Record<SwatchShade, number>> = {
  50: 0.5,
  100: 0.4,
  200: 0.3,
  300: 0.2,
  400: 0.1,
  500: 0,
  600: -0.1,
  700: -0.2,
  800: -0.3,
  900: -0.4,
};

const primaryRed = 0;
const primaryGreen = 121;
const primaryBlue = 107;

/**
 * One colour channel moved by `factor` of its distance to white, rounded half
 * away from zero (so 76.5 becomes 77) and clamped, which holds red at 0 for
 * the darker shades.
 */
export function tintValue(value: number, factor: number): number {
  const moved = value + (255 - value) * factor;
  const rounded = Math.sign(moved) * Math.round(Math.abs(moved));
  return Math.min(255, Math.max(0, rounded));
}

/** The primary teal tinted by `factor`, as an opaque ARGB colour. */
export function tintColor(factor: number): number {
  const red = tintValue(primaryRed, factor);
  const green = tintValue(primaryGreen, factor);
  const blue = tintValue(primaryBlue, factor);
  return (0xff000000 | (red << 16) | (green << 8) | blue) >>> 0;
}

/** The ten shades of the primary swatch; shade 500 is the primary teal itself. */
export function generateMaterialColor(): MaterialSwatch {
  const swatch = {} as Record<SwatchShade, number>;
  for (const shade of swatchShades) swatch[shade] = tintColor(shadeFactors[shade]);
  return Object.freeze(swatch);
}
