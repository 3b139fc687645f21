/** The phone's own back button, where the app handles it (the Android shell). */
export interface BackButton {
  /** Calls `handler` at each press, in place of the system's handling; answers how to stop. */
  onPress(handler: () => void): () => void;
  /** Leaves the app as Android does from an app's first screen: it goes to the background. */
  leaveApp(): Promise<void>;
}

/** What the back button needs of the page stack. */
export interface BackNavigation {
  /** Goes back one step; false when there is nothing to go back to (the first page). */
  goBack(): boolean;
}

/**
 * Makes the back button go back as the browser's back does (an open side
 * menu closes first, then the top entry is popped) and leave the app from
 * the first page. A dialog that may not be dismissed holds: the press does
 * nothing.
 */
export function followBackButton(button: BackButton, navigation: BackNavigation): () => void {
  return button.onPress(() => {
    if (navigation.goBack()) return;
    button.leaveApp().catch((error: unknown) => {
      console.error("The app could not be left", error);
    });
  });
}
