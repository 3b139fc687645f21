import type { HapticsPlugin } from "@capacitor/haptics";
import { type Haptics, shortVibrationMs } from "./haptics";

/** The call made of `@capacitor/haptics`. */
export type HapticsCalls = Pick<HapticsPlugin, "vibrate">;

/** The phone's vibrator through `@capacitor/haptics`, which web views do not always pass on. */
export class NativeHaptics implements Haptics {
  constructor(private readonly haptics: HapticsCalls) {}

  vibrate(): void {
    // Nobody waits for a buzz, and one that fails must not break the gesture it confirms.
    try {
      this.haptics.vibrate({ duration: shortVibrationMs }).catch(() => undefined);
    } catch {
      // Nothing to do: the vibration is only a courtesy.
    }
  }
}
