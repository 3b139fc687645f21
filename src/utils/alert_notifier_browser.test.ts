// @vitest-environment jsdom
import * as Sentry from "@sentry/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Configuration } from "../configuration";
import { testBaseUrl } from "../test/fake_server";
import { recordingTransport, type SentEvent } from "../test/recording_transport";
import { AlertNotifier, reportTimeLimitMs } from "./alert_notifier";

const configuration = new Configuration({
  BASE_URL: testBaseUrl,
  SENTRY_DSN: "https://public@sentry.korvadel.test/1",
});

const messages = (events: readonly SentEvent[]) =>
  events.map((event) => event.exception?.values?.[0]?.value);

/** An error that nothing caught, as the window's error event tells of it. */
function uncaught(message: string): void {
  // Marked as seen, so that the test runner, which listens too, lets it be.
  const seen = (event: Event) => event.preventDefault();
  window.addEventListener("error", seen);
  window.dispatchEvent(
    new ErrorEvent("error", { error: new Error(message), message, cancelable: true }),
  );
  window.removeEventListener("error", seen);
}

afterEach(async () => {
  await Sentry.close(0);
});

describe("AlertNotifier.init in a browser", () => {
  it("runs the app before the SDK starts, and completes once it has", async () => {
    const { transport } = recordingTransport();
    let startedBeforeTheApp: boolean | undefined;
    await AlertNotifier.init(
      configuration,
      () => {
        startedBeforeTheApp = Sentry.isInitialized();
      },
      { transport },
    );
    expect(startedBeforeTheApp).toBe(false);
    expect(Sentry.getClient()?.getOptions().environment).toBe("production");
  });

  it("hands the SDK, once started, the errors nothing caught while it loaded, and then leaves them to it", async () => {
    const { events, transport } = recordingTransport();
    await AlertNotifier.init(
      configuration,
      () => {
        uncaught("thrown while the SDK loaded");
        const rejection = Object.assign(new Event("unhandledrejection"), {
          reason: new Error("rejected while the SDK loaded"),
        });
        window.dispatchEvent(rejection);
      },
      { transport },
    );
    // The SDK's own handlers take the later ones (the browser calls them; a test's event does not).
    uncaught("thrown once it had started");
    await Sentry.flush(1000);
    expect(messages(events)).toEqual([
      "thrown while the SDK loaded",
      "rejected while the SDK loaded",
    ]);
    expect(events[1]?.exception?.values?.[0]?.mechanism?.type).toBe(
      "auto.browser.global_handlers.onunhandledrejection",
    );
  });

  it("delivers a report made while the SDK loaded, with its request", async () => {
    const { events, transport } = recordingTransport();
    let report: Promise<void> | undefined;
    await AlertNotifier.init(
      configuration,
      () => {
        report = new AlertNotifier().reportError(
          new Error("drivers/me failed"),
          undefined,
          "drivers/me",
          undefined,
        );
      },
      { transport },
    );
    await report;
    expect(messages(events)).toEqual(["drivers/me failed"]);
    expect(events[0]?.contexts?.Request).toEqual({ URL: "drivers/me" });
  });
});

describe("AlertNotifier.reportError while the SDK downloads", () => {
  it("gives up after the time limit when the SDK never comes, so the failed request is not held", async () => {
    vi.useFakeTimers();
    vi.resetModules();
    // A download that hangs: the SDK's module never arrives.
    vi.doMock("./sentry_sdk", () => new Promise(() => {}));
    try {
      const fresh = await import("./alert_notifier");
      let report: Promise<void> | undefined;
      void fresh.AlertNotifier.init(configuration, () => {
        report = new fresh.AlertNotifier().reportError(
          new Error("drivers/me failed"),
          undefined,
          "drivers/me",
          undefined,
        );
      });
      const outcome = Promise.resolve()
        .then(() => report)
        .then(
          () => "completed",
          (error: unknown) => error,
        );
      await vi.advanceTimersByTimeAsync(reportTimeLimitMs - 1);
      expect(await Promise.race([outcome, "still waiting"])).toBe("still waiting");
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(fresh.ErrorReportFailedError);
      expect((error as Error).message).toBe("The error report timed out");
    } finally {
      vi.doUnmock("./sentry_sdk");
      vi.resetModules();
      vi.useRealTimers();
    }
  });
});
