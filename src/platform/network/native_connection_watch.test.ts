import type { ConnectionStatus } from "@capacitor/network";
import { describe, expect, it, vi } from "vitest";
import { NativeConnectionWatch } from "./native_connection_watch";

function fakeNetwork() {
  let emit: (status: ConnectionStatus) => void = () => {};
  const remove = vi.fn(async () => {});
  const network = {
    addListener: vi.fn(async (_event: string, handler: (status: ConnectionStatus) => void) => {
      emit = handler;
      return { remove };
    }),
  };
  const status = (connected: boolean): ConnectionStatus => ({
    connected,
    connectionType: connected ? "wifi" : "none",
  });
  return { network, remove, send: (connected: boolean) => emit(status(connected)) };
}

describe("NativeConnectionWatch", () => {
  it("tells a return once, not each repeat of a connected status", () => {
    const { network, send } = fakeNetwork();
    const listener = vi.fn();
    new NativeConnectionWatch(network as never).onReturn(listener);
    send(false);
    send(true);
    send(true);
    send(false);
    send(true);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("tells nothing after it was stopped, and removes its listener", async () => {
    const { network, remove, send } = fakeNetwork();
    const listener = vi.fn();
    const stop = new NativeConnectionWatch(network as never).onReturn(listener);
    stop();
    send(true);
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
    expect(listener).not.toHaveBeenCalled();
  });
});
