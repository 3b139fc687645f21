/** The phone's own back button, where the app handles it (the Android shell). */
export interface BackButton {
  /** Calls `handler` at each press, in place of the system's handling; answers how to stop. */
  onPress(handler: () => void): () => void;
  /** Leaves the app as Android does from an app's first screen: it goes to the background. */
  leaveApp(): Promise<void>;
}

/** What the back button needs of the page stack. */
export interface BackNavigation {
  canPop(): boolean;
  /** Pops the top entry unless it is a dialog that may not be dismissed. */
  back(): void;
}

/**
 * Makes the back button pop the top entry of the stack, as the browser's back
 * does, and leave the app from the first page. A dialog that may not be
 * dismissed holds: the press does nothing.
 */
export function followBackButton(button: BackButton, navigation: BackNavigation): () => void {
  return button.onPress(() => {
    if (navigation.canPop()) {
      navigation.back();
      return;
    }
    button.leaveApp().catch((error: unknown) => {
      console.error("The app could not be left", error);
    });
  });
}
