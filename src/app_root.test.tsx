/*
 * Drives the whole application root through a page that fails while rendering, and checks three
 * results in turn: the error page is shown, the error reaches Sentry, and the retry button asks
 * for a reload. Sentry runs for real on a recording transport, while reloading and session history
 * are in-memory substitutes.
 */
import * as Sentry from "@sentry/react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KorvadelApp } from "./app_root";
import { Configuration } from "./configuration";
import { FakeAppReloader } from "./platform/app_reload/fake_app_reload";
import { MemorySessionHistory } from "./platform/navigator/memory_session_history";
import { StackNavigator } from "./platform/navigator/stack_navigator";
import { recordingTransport } from "./test/recording_transport";
import { createTestWorld } from "./test/test_world";
import { AlertNotifier } from "./utils/alert_notifier";
import { NotificationCenter } from "./utils/snack_bar_notification";

/**
 * The return type never is assignable to any other type, so TypeScript still accepts this as a JSX
 * component.
 */
function Broken(): never {
  throw new TypeError("Cannot read properties of undefined (reading 'shipment')");
}

afterEach(async () => {
  // Sentry keeps its client globally, so without closing it the client set up in one test would
  // still capture errors in the next.
  await Sentry.close(0);
});

describe("KorvadelApp", () => {
  it("shows the error page with the operations phone instead of a white screen, reports the fault, and Reintentar starts afresh", async () => {
    const user = userEvent.setup();
    const { events, transport } = recordingTransport();
    await AlertNotifier.init(
      new Configuration({ SENTRY_DSN: "https://public@sentry.korvadel.test/1" }),
      () => {},
      { transport },
    );
    const appReloader = new FakeAppReloader();
    // React prints what a boundary caught; keep the test output clean.
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <KorvadelApp
        registry={createTestWorld().registry}
        navigator={
          new StackNavigator({
            routes: () => ({ name: undefined, build: () => <Broken /> }),
            history: new MemorySessionHistory(),
          })
        }
        notifications={new NotificationCenter()}
        appReloader={appReloader}
      />,
    );
    // Testing Library's render flushes React's work before returning, so the boundary has already
    // logged by now and later console errors stay visible.
    printed.mockRestore();

    expect(screen.getByRole("heading", { name: "Algo salió mal" })).toBeVisible();
    expect(
      screen.getByText(
        "Ocurrió un error inesperado. Intenta de nuevo y, si el problema continúa, comunicate con el área de operaciones",
      ),
    ).toBeVisible();
    expect(screen.getByText("Teléfono de contacto")).toBeVisible();
    expect(screen.getByText("+54 9 11 5263-7700")).toBeVisible();

    // Events leave asynchronously, so the list is read only after waiting up to a second for them.
    // Sentry puts linked causes ahead of the thrown error, hence at(-1); the one-element array
    // also proves a single report.
    await Sentry.flush(1000);
    expect(events.map((event) => event.exception?.values?.at(-1)?.value)).toEqual([
      "Cannot read properties of undefined (reading 'shipment')",
    ]);

    await user.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(appReloader.reloads).toBe(1);
  });
});
