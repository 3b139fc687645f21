import type { BackButtonListener, BackButtonListenerEvent } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { AppBackCalls } from "./native_back_button";

/**
 * `@capacitor/app` as documented: back-button listeners are registered
 * asynchronously and removed through their handle; `minimizeApp` sends the
 * app to the background. `pressBack` is the driver pressing the button.
 */
export class FakeCapacitorApp implements AppBackCalls {
  minimized = 0;
  private readonly listeners = new Set<BackButtonListener>();

  async addListener(
    _eventName: "backButton",
    listener: BackButtonListener,
  ): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  async minimizeApp(): Promise<void> {
    this.minimized += 1;
  }

  pressBack(event: BackButtonListenerEvent = { canGoBack: false }): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
