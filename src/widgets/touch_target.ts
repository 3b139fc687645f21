/**
 * The smallest side of anything a finger is to hit, in logical pixels, as
 * Android asks; the icon drawn inside keeps its own size.
 */
export const touchTarget = 48;
