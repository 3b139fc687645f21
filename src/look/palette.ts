import { deliveredColor, primaryColor, shadowColor } from "../constants.ts";
import { type Argb, argbToCss } from "./argb.ts";

/**
 * One colour of the app, by the role it plays: its ARGB value as the design
 * gives it, and the CSS custom property through which the page draws it, so
 * that a look (the high-contrast one) can change it in one place.
 */
export interface Colour {
  readonly argb: Argb;
  /** `var(--korvadel-…)`, for styles. */
  readonly css: string;
}

/** The colours by role, in the design's ARGB values. */
const roles = {
  primary: primaryColor,
  /** The teal buttons' pressed shade. */
  primaryPressed: 0xff005e4d,
  primaryLight: 0xff4db6ac,
  shadow: shadowColor,
  /** A visit delivered: its dot and the exchange's confirmation. */
  delivered: deliveredColor,
  white: 0xffffffff,
  black: 0xff000000,
  /** The success notification and the delivered visit's slide. */
  success: 0xff7ed320,
  /** The error notification, the failure reasons and the not-delivered visit's slide. */
  failure: 0xffff6646,
  /** Titles of the sign-in's, the update's and the permission's refusals. */
  alertTitle: 0xfff44336,
  alertIcon: 0xfff44336,
  updateIcon: 0xfffda603,
  /** Names under the addresses of the visits list. */
  recipientName: 0xff9e9e9e,
  /** Icons and switches that are off, and the page dividers. */
  inactive: 0xff9e9e9e,
  /** Captions of the visit's details. */
  caption: 0xff747377,
  secondaryText: 0xff757575,
  /** The disabled text button ("Confirmar" before a choice). */
  disabledText: 0xffbdbdbd,
  disabledTrack: 0xff616161,
  /** "Finalizar tarea como fallida". */
  failedExit: 0xff03a9f4,
  signInLink: 0xff1976d2,
  photoBox: 0xfff5fbff,
  /** The empty photo box's text. */
  photoBoxText: 0xff757575,
  requirementMet: 0xff4caf50,
  requirementUnmet: 0xff000000,
  tutorialDot: 0xff69f0ae,
  codeTyping: 0xff7b1fa2,
  codeEmpty: 0xffbdbdbd,
  codeFilled: 0xff4caf50,
  codeValid: 0xffdcedc8,
  codeInvalid: 0xfff44336,
  /** Visits by status: cancelled or failed, under way, and the others. */
  statusFailed: 0xfff44336,
  statusShipping: 0xff69f0ae,
  statusOpen: primaryColor,
  markerShipping: 0xff0ea0cc,
  markerOther: 0xfff44336,
  badgeFlex: 0xff0e4a81,
  badgeWarehouses: 0xffbf5aa9,
  badgeSameDay: 0xff5d68c5,
  bannerBorder: 0xffff9800,
  bannerIcon: 0xffffa726,
  bannerTitle: 0xdd000000,
  bannerMessage: 0xff757575,
} as const satisfies Record<string, Argb>;

export type ColourRole = keyof typeof roles;

/**
 * The high-contrast look: only the pairs that read poorly in the sun change,
 * each keeping its hue, to at least 4.5:1 against what they are drawn with.
 */
const highContrastRoles: Readonly<Partial<Record<ColourRole, Argb>>> = {
  // White on the delivered slide and the success notification: 1.87:1 → 4.64:1.
  success: 0xff4e8214,
  // White on the not-delivered slide and the error notification, and the
  // failure reasons on white: 2.90:1 → 4.61:1.
  failure: 0xffe32700,
  // On white: 2.68:1 → 4.61:1.
  recipientName: 0xff757575,
  // On white: 2.63:1 → 4.62:1.
  failedExit: 0xff027cb4,
  // On white: 3.68:1 → 4.63:1.
  alertTitle: 0xffe61c0d,
  // White on it: 4.00:1 → 4.61:1.
  badgeWarehouses: 0xffb94aa1,
  // On the photo box: 4.42:1 → 4.61:1.
  photoBoxText: 0xff727272,
};

/** Text drawn smaller than this is drawn at this size in the high-contrast look. */
const smallestHighContrastText = 12;

/** The custom property of a role: "--korvadel-" and the role in kebab case. */
export function colourProperty(role: ColourRole): string {
  return `--korvadel-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

// Unit tests draw in jsdom, which has no engine to resolve custom properties:
// there a colour is written as its value, so the styles tests read are real
// colours. The browser journeys see the properties, and both looks.
const drawnWithoutCss = import.meta.env?.MODE === "test";

function colourOf(role: ColourRole): Colour {
  const argb = roles[role];
  return Object.freeze({
    argb,
    css: drawnWithoutCss ? argbToCss(argb) : `var(${colourProperty(role)})`,
  });
}

/** Every colour of the app, by role. */
export const palette: Readonly<Record<ColourRole, Colour>> = Object.freeze(
  Object.fromEntries(
    (Object.keys(roles) as ColourRole[]).map((role) => [role, colourOf(role)]),
  ) as Record<ColourRole, Colour>,
);

/** The declarations that give every role its colour, as a stylesheet's block reads them. */
function colourDeclarations(values: Partial<Record<ColourRole, Argb>> = roles): string {
  return (Object.entries(values) as [ColourRole, Argb][])
    .map(([role, argb]) => `${colourProperty(role)}: ${argbToCss(argb)};`)
    .join(" ");
}

/** The profile's labels: small in the default look. */
export const smallTextProperty = "--korvadel-small-text";
const smallText = "9px";

/**
 * The stylesheet of the app's looks: every role on the page's root, and the
 * high-contrast look over it when the driver chose it ("high" on the root)
 * or the phone asks for more contrast and the driver has not turned it off.
 */
export function colourSheet(): string {
  const high = `${colourDeclarations(highContrastRoles)} ${smallTextProperty}: ${smallestHighContrastText}px;`;
  return [
    `:root { ${colourDeclarations()} ${smallTextProperty}: ${smallText}; }`,
    `:root[data-contrast="high"] { ${high} }`,
    `@media (prefers-contrast: more) { :root:not([data-contrast="default"]) { ${high} } }`,
    "",
  ].join("\n");
}
