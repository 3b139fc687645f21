import { createContext, useContext } from "react";
import type { Haptics } from "./haptics";
import { WebHaptics } from "./web_haptics";

let webHaptics: WebHaptics | undefined;

/**
 * The haptics for the tree below: the app root gives the run's. Absent (a
 * component rendered on its own), the web implementation is used.
 */
export const HapticsReact = createContext<Haptics | undefined>(undefined);

export function useHaptics(): Haptics {
  const haptics = useContext(HapticsReact);
  if (haptics) return haptics;
  webHaptics ??= new WebHaptics();
  return webHaptics;
}
