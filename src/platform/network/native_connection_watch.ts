import type { ConnectionStatus, NetworkPlugin } from "@capacitor/network";
import type { ConnectionWatch } from "./connection_watch";

/** The network plugin's events, of which only the change to connected counts. */
export class NativeConnectionWatch implements ConnectionWatch {
  constructor(private readonly network: Pick<NetworkPlugin, "addListener">) {}

  onReturn(listener: () => void): () => void {
    let stopped = false;
    let wasConnected: boolean | undefined;
    const handle = this.network.addListener("networkStatusChange", (status: ConnectionStatus) => {
      // The plugin repeats the status on a change of network; only a return counts.
      const returned = status.connected && wasConnected !== true;
      wasConnected = status.connected;
      if (returned && !stopped) listener();
    });
    return () => {
      stopped = true;
      void handle.then((registered) => registered.remove());
    };
  }
}
