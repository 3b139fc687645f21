/** Size of the app's column in CSS pixels; screen fractions in the layout are taken of it. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Where the current screen size comes from. `current` must return the same
 * object until the size changes, so React can compare snapshots cheaply.
 */
export interface ScreenSizeSource {
  current(): ScreenSize;
  subscribe(listener: () => void): () => void;
}

/**
 * On a wide desktop window the app is drawn as a centred phone-width column no
 * wider than this, and every width fraction is taken of the column, not the window.
 */
export const appColumnMaxWidth = 480;
