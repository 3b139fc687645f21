/*
 * Runs AlertNotifier against the real Sentry SDK with only the transport replaced, so the tests
 * see the events that would leave the app and how the caller learns the outcome. A report goes
 * from reportError through the SDK to the recording transport, and that transport's answer decides
 * whether the report completes or rejects. The SDK's client is shared by the whole module, so each
 * test runs init itself and the client is closed afterwards.
 */
import * as Sentry from "@sentry/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Configuration, MissingConfigurationError } from "../configuration";
import { NotFoundException } from "../services/api_exceptions";
import { testBaseUrl } from "../test/fake_server";
import { recordingTransport } from "../test/recording_transport";
import {
  AlertNotifier,
  ErrorReportFailedError,
  ErrorReportingUnavailableError,
  reportTimeLimitMs,
} from "./alert_notifier";

const configuration = new Configuration({
  BASE_URL: testBaseUrl,
  SENTRY_DSN: "https://public@sentry.korvadel.test/1",
});

/**
 * Resolves only when init has run the empty app and started the SDK, so a test can report at once.
 * `answer` is what the transport replies to a send.
 */
async function setUp(answer?: () => Promise<{ statusCode?: number }>) {
  const sink = recordingTransport(answer);
  await AlertNotifier.init(configuration, () => {}, { transport: sink.transport });
  return sink;
}

afterEach(async () => {
  // Disables the client that init made current, before the next test starts its own.
  await Sentry.close(0);
});

describe("AlertNotifier.reportError", () => {
  it("sends one event whose Request context has the path and no body", async () => {
    const { events } = await setUp();
    const notFound = new NotFoundException("Driver not found");
    await new AlertNotifier().reportError(notFound, notFound.stack, "drivers/me", undefined);
    // Complete means handed over: the event is there without waiting any further.
    expect(events).toHaveLength(1);
    expect(events[0]?.contexts?.Request).toEqual({ URL: "drivers/me" });
    expect(events[0]?.environment).toBe("production");
  });

  it("replaces the Request context with each report, so a later report carries only its own request", async () => {
    const { events } = await setUp();
    const reporter = new AlertNotifier();
    await reporter.reportError(new Error("first"), undefined, "visits/12", "{status: delivered}");
    await reporter.reportError(new Error("second"), undefined, "travels/current", undefined);
    // The second report has no body. setContext swaps the whole Request object, so the first
    // report's Body does not linger beside the new URL.
    expect(events.map((event) => event.contexts?.Request)).toEqual([
      { Body: "{status: delivered}", URL: "visits/12" },
      { URL: "travels/current" },
    ]);
  });

  it("reports values that are not Error objects", async () => {
    const { events } = await setUp();
    // The body here is the text "null", not undefined, so it is kept as Body. A string has no
    // stack of its own; the one given travels in a synthetic exception.
    await new AlertNotifier().reportError("plain text failure", "at somewhere", "log_out", "null");
    expect(events).toHaveLength(1);
    expect(events[0]?.contexts?.Request).toEqual({ Body: "null", URL: "log_out" });
  });

  // The cases cover the branches of acceptedBy: a send that rejects, a status outside 200 to 299
  // (500 and 429), and an answer with no status.
  it.each([
    ["cannot be reached", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["answers 500", async () => ({ statusCode: 500 })],
    ["rate-limits the app", async () => ({ statusCode: 429 })],
    ["holds the event back", async () => ({})],
  ])("passes the failure on when the service %s", async (_case, answer) => {
    await setUp(answer);
    await expect(
      new AlertNotifier().reportError(new Error("boom"), undefined, "visits/current", undefined),
    ).rejects.toBeInstanceOf(ErrorReportFailedError);
  });

  it("gives up after 15 seconds in all when the service takes the event and never answers", async () => {
    const { events } = await setUp(() => new Promise(() => {}));
    // Faked only after setUp, because init itself waits on timers before it loads the SDK and
    // would hang on a stopped clock.
    vi.useFakeTimers();
    try {
      const report = new AlertNotifier().reportError(new Error("boom"), undefined, "probe", "null");
      // Turns both endings into plain values, so the rejection is already handled when it comes
      // while the clock is being advanced.
      const outcome = report.then(
        () => "completed",
        (error: unknown) => error,
      );
      await vi.advanceTimersByTimeAsync(reportTimeLimitMs - 1);
      expect(events).toHaveLength(1);
      // Promise.race favours the first settled entry in the list, so the string wins only while
      // the report is still pending, here at 14,999 ms.
      expect(await Promise.race([outcome, "still waiting"])).toBe("still waiting");

      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(ErrorReportFailedError);
      expect((error as Error).message).toBe("The error report timed out");
      expect(reportTimeLimitMs).toBe(15_000);
    } finally {
      // In a finally, so a failed expectation cannot leave the clock faked for the hook and the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it("completes without a second event when the same error object is reported again", async () => {
    const { events } = await setUp();
    const reporter = new AlertNotifier();
    const error = new Error("once");
    await reporter.reportError(error, undefined, "drivers/me", undefined);
    // The SDK drops an error object it has already captured, so nothing reaches the transport.
    // reportError sees the flush finish without a delivery and completes instead of failing.
    await reporter.reportError(error, undefined, "drivers/me", undefined);
    expect(events).toHaveLength(1);
  });
});

describe("AlertNotifier.init", () => {
  it("sets up the service with the app-side breadcrumbs off and the global error handlers on, and runs the app", async () => {
    const { transport } = recordingTransport();
    let ran = false;
    await AlertNotifier.init(
      configuration,
      () => {
        ran = true;
      },
      { transport },
    );
    expect(ran).toBe(true);
    const client = Sentry.getClient();
    expect(client?.getOptions().environment).toBe("production");
    // init filters the default integrations by name; GlobalHandlers being present shows that the
    // filter leaves other defaults in place.
    expect(client?.getIntegrationByName("Breadcrumbs")).toBeUndefined();
    expect(client?.getIntegrationByName("GlobalHandlers")).toBeDefined();
  });

  // Both cases stop at the DSN check, which comes before the runner is called and before the SDK
  // is loaded.
  it.each([
    [
      "without SENTRY_DSN",
      new Configuration({ BASE_URL: "https://api/" }),
      MissingConfigurationError,
    ],
    [
      "with a DSN the service cannot read",
      new Configuration({ SENTRY_DSN: "not a dsn" }),
      ErrorReportingUnavailableError,
    ],
  ])("fails %s and does not run the app", async (_case, config, kind) => {
    const { transport } = recordingTransport();
    let ran = false;
    const init = AlertNotifier.init(
      config,
      () => {
        ran = true;
      },
      { transport },
    );
    await expect(init).rejects.toBeInstanceOf(kind);
    expect(ran).toBe(false);
  });

  it("reports a failure of the app-runner and passes it on", async () => {
    const { events, transport } = recordingTransport();
    const broken = new Error("the root would not render");
    await expect(
      AlertNotifier.init(
        configuration,
        async () => {
          throw broken;
        },
        { transport },
      ),
    ).rejects.toBe(broken);
    // init captures the runner's error and rethrows it without waiting for the send, so the event
    // has to be flushed before it is looked for.
    await Sentry.flush(1000);
    expect(events.map((event) => event.exception?.values?.[0]?.value)).toEqual([
      "the root would not render",
    ]);
  });

  it("on the phone, runs the app only once the SDK's start completes, with the transport it chose", async () => {
    const { events, transport } = recordingTransport();
    let finishStart: () => void = () => {};
    let ran = false;
    const init = AlertNotifier.init(
      configuration,
      () => {
        ran = true;
      },
      {
        // As the Capacitor SDK does: the native side starts first, then the browser SDK.
        startSdk: (options, startBrowserSdk) =>
          new Promise<void>((resolve) => {
            finishStart = () => {
              startBrowserSdk({ ...options, transport });
              resolve();
            };
          }),
      },
    );
    // Gives init a turn of the event loop to load the SDK and call startSdk, which replaces the
    // empty finishStart with the one that completes the start.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toBe(false);
    finishStart();
    await init;
    expect(ran).toBe(true);
    await new AlertNotifier().reportError(
      new Error("on the phone"),
      undefined,
      "visits/7",
      undefined,
    );
    // This transport was passed only through startBrowserSdk, so an event arriving in it shows
    // that init used the options handed back by startSdk.
    expect(events.map((event) => event.contexts?.Request)).toEqual([{ URL: "visits/7" }]);
  });
});
