import type { Plugin } from "vite";
import { colourSheet } from "./palette.ts";

/** The app's colours as a stylesheet, made from the palette when the app is built. */
const colourSheetModule = "virtual:korvadel-colours.css";
const resolved = `\0${colourSheetModule}`;

/**
 * Gives the palette's stylesheet to the build: imported once by the app's
 * entry, it becomes part of the page's own styles, so every screen (and any
 * plain stylesheet) reads the colours from their custom properties.
 */
export function colourSheetPlugin(): Plugin {
  return {
    name: "korvadel-colour-sheet",
    resolveId: (id) => (id === colourSheetModule ? resolved : undefined),
    load: (id) => (id === resolved ? colourSheet() : undefined),
  };
}
