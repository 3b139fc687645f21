import type { BackButtonListener } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { BackButton } from "./back_button";

/** The calls made of `@capacitor/app`. */
export interface AppBackCalls {
  addListener(eventName: "backButton", listener: BackButtonListener): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

/**
 * Android's back button through `@capacitor/app`: while a listener is
 * registered, the plugin leaves the press to the app instead of stepping back
 * through the web view's history. Leaving the app moves it to the background
 * rather than closing it, so the driver comes back to the same screen and
 * tracking carries on as with the home button.
 */
export class NativeBackButton implements BackButton {
  constructor(private readonly app: AppBackCalls) {}

  onPress(handler: () => void): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    this.app
      .addListener("backButton", () => handler())
      .then((handle) => {
        remove = () => handle.remove();
        if (removed) void remove();
      })
      .catch((error: unknown) => {
        console.error("The back button could not be followed", error);
      });
    return () => {
      removed = true;
      void remove?.();
    };
  }

  leaveApp(): Promise<void> {
    return this.app.minimizeApp();
  }
}
