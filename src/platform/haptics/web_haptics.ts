import { type Haptics, shortVibrationMs } from "./haptics";

type VibratingNavigator = { vibrate?: (pattern: number | number[]) => boolean };

/** The Vibration API of browsers and Android web views; silent where it is missing (iOS, desktop). */
export class WebHaptics implements Haptics {
  constructor(
    private readonly nav: VibratingNavigator | undefined = globalThis.navigator as
      | VibratingNavigator
      | undefined,
  ) {}

  vibrate(): void {
    if (typeof this.nav?.vibrate !== "function") return;
    try {
      // Browsers may refuse (no user gesture yet, page hidden) and some throw
      // instead of returning false; a missed buzz must never break the gesture.
      this.nav.vibrate(shortVibrationMs);
    } catch {
      // Nothing to do: the vibration is only a courtesy.
    }
  }
}
