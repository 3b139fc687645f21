/** The phone's vibrator, for short confirmations of a gesture. */
export interface Haptics {
  /** A brief vibration; does nothing where the device cannot vibrate. Never throws. */
  vibrate(): void;
}

/** Long enough to be felt through a pocket or a glove, short enough not to annoy. */
export const shortVibrationMs = 100;
