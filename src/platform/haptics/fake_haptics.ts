import type { Haptics } from "./haptics";

/** Counts vibrations so tests can tell whether a gesture was confirmed. */
export class FakeHaptics implements Haptics {
  vibrations = 0;

  vibrate(): void {
    this.vibrations += 1;
  }
}
