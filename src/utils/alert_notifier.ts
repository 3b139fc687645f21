import { makeDsn } from "@sentry/core";
import type * as SentrySdk from "@sentry/react";
import type { ErrorInfo } from "react";
import type { Configuration } from "../configuration";

/** Sentry's browser SDK, which loads apart from the app's first code (see `init`). */
type Sdk = typeof import("./sentry_sdk");
const loadSdk = (): Promise<Sdk> => import("./sentry_sdk");

type TransportFactory = NonNullable<SentrySdk.BrowserOptions["transport"]>;
type Transport = ReturnType<TransportFactory>;
type TransportResponse = Awaited<ReturnType<Transport["send"]>>;

export interface AlertNotifierOptions {
  /** How events leave the app; the SDK's fetch transport unless a test gives its own. */
  readonly transport?: TransportFactory;
  /**
   * Starts the SDK with the options given. Absent, `@sentry/react` starts on
   * its own, as in a browser; on the phone the Capacitor SDK first starts its
   * native side and then hands the options it completed (its transport among
   * them) to `startBrowserSdk`, so the start completes later.
   */
  readonly startSdk?: (
    options: SentrySdk.BrowserOptions,
    startBrowserSdk: (options: SentrySdk.BrowserOptions) => void,
  ) => Promise<void>;
}

/** A report that the error-reporting service did not accept. */
export class ErrorReportFailedError extends Error {
  override name = "ErrorReportFailedError";
}

/** Error reporting could not be set up, or was used before it was. */
export class ErrorReportingUnavailableError extends Error {
  override name = "ErrorReportingUnavailableError";
}

// A report waits for its own event at the transport, so it must survive a
// slow service but not hang the request that failed.
export const reportTimeLimitMs = 15_000;

/**
 * The sends of events that a `reportError` waits for, by event id. Only those
 * ids are kept, so events the SDK sends by itself leave nothing behind.
 */
const awaitedDeliveries = new Map<string, (sent: Promise<TransportResponse>) => void>();

function trackingTransport(makeTransport: TransportFactory): TransportFactory {
  return (options) => {
    const transport = makeTransport(options);
    return {
      send(envelope) {
        const sent = transport.send(envelope);
        const eventId = (envelope[0] as { event_id?: unknown }).event_id;
        if (typeof eventId === "string") {
          awaitedDeliveries.get(eventId)?.(Promise.resolve(sent));
          awaitedDeliveries.delete(eventId);
        }
        return sent;
      },
      flush: (timeout) => transport.flush(timeout),
    };
  };
}

/**
 * The SDK as `init` set it up, for everything that reports: undefined before
 * `init`, and when it could not be set up.
 */
let started: Promise<Sdk | undefined> = Promise.resolve(undefined);

/** Runs `report` with the SDK once it has started; nothing when it cannot. */
function whenStarted(report: (sdk: Sdk) => void): void {
  void started.then((sdk) => {
    if (sdk !== undefined) report(sdk);
  });
}

/**
 * Until the SDK has started, errors that nothing catches are held here and
 * handed to it once it has: none is lost to the wait. They carry the marks
 * the SDK's own handlers give, so a report reads the same whenever the error
 * came. Returns the way to stop.
 */
function holdUncaughtErrors(): () => void {
  const target = globalThis as Partial<Pick<Window, "addEventListener" | "removeEventListener">>;
  if (target.addEventListener === undefined || target.removeEventListener === undefined) {
    return () => {};
  }
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    whenStarted((sdk) =>
      sdk.captureException(error, {
        mechanism: { type: "auto.browser.global_handlers.onerror", handled: false },
      }),
    );
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    whenStarted((sdk) =>
      sdk.captureException(reason, {
        mechanism: { type: "auto.browser.global_handlers.onunhandledrejection", handled: false },
      }),
    );
  };
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener?.("error", onError);
    target.removeEventListener?.("unhandledrejection", onRejection);
  };
}

/**
 * Once the first screen has been painted and the page has a moment to spare,
 * so that the SDK's download takes nothing from the first screen's. A page
 * in the background paints nothing: then it waits a second at most.
 */
async function afterFirstScreen(): Promise<void> {
  const page = globalThis as {
    requestAnimationFrame?: (run: () => void) => number;
    requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  };
  const { requestAnimationFrame: frame, requestIdleCallback: idle } = page;
  if (frame !== undefined) {
    const painted = new Promise<void>((resolve) => frame(() => frame(() => resolve())));
    await Promise.race([painted, new Promise<void>((resolve) => setTimeout(resolve, 1000))]);
  }
  await new Promise<void>((resolve) => {
    if (idle === undefined) setTimeout(resolve, 0);
    else idle(() => resolve(), { timeout: 2000 });
  });
}

function newEventId(): string {
  // crypto.randomUUID needs a secure context; the phone may load the app over plain http.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

function requestContext(body: string | undefined, url: string | undefined): Record<string, string> {
  const context: Record<string, string> = {};
  if (body !== undefined) context.Body = body;
  if (url !== undefined) context.URL = url;
  return context;
}

/**
 * Sends errors to Sentry together with the request that caused them. Every
 * store owns one; the service itself is set up once, by `init`.
 */
export class AlertNotifier {
  /**
   * Sets up Sentry with the configuration's DSN and runs the app, so that
   * uncaught errors and unhandled rejections anywhere in it are reported. The
   * app-side automatic breadcrumbs (clicks, console, fetch, history) are off;
   * on the phone the native SDK's own automatic breadcrumbs stay on.
   *
   * On the phone the SDK starts first (its native side must be up before the
   * app), then the app runs; its code is on the phone, so the wait is short.
   * In a browser the SDK is a download of its own, which the sign-in screen
   * should not wait for: the app runs first, the SDK loads as soon as the
   * first screen is drawn, and the errors nothing caught meanwhile reach it
   * then. Either way this completes once both have happened.
   */
  static async init(
    configuration: Configuration,
    appRunner: () => void | Promise<void>,
    options: AlertNotifierOptions = {},
  ): Promise<void> {
    const dsn = configuration.require("SENTRY_DSN");
    // The SDK only logs a DSN it cannot read and then drops every event.
    if (makeDsn(dsn) === undefined) {
      throw new ErrorReportingUnavailableError(
        "Error reporting could not be set up with SENTRY_DSN",
      );
    }
    const sdkOptions: SentrySdk.BrowserOptions = {
      dsn,
      environment: "production",
      integrations: (defaults) =>
        defaults.filter((integration) => integration.name !== "Breadcrumbs"),
      ...(options.transport === undefined ? {} : { transport: options.transport }),
    };
    const start = async (): Promise<Sdk> => {
      const Sentry = await loadSdk();
      const startBrowserSdk = (browserOptions: SentrySdk.BrowserOptions) => {
        Sentry.init({
          ...browserOptions,
          transport: trackingTransport(browserOptions.transport ?? Sentry.makeFetchTransport),
        });
      };
      if (options.startSdk) await options.startSdk(sdkOptions, startBrowserSdk);
      else startBrowserSdk(sdkOptions);
      const client = Sentry.getClient();
      if (!client?.getDsn() || client.getOptions().enabled === false) {
        throw new ErrorReportingUnavailableError(
          "Error reporting could not be set up with SENTRY_DSN",
        );
      }
      return Sentry;
    };

    if (options.startSdk) {
      const Sentry = await start();
      started = Promise.resolve(Sentry);
      try {
        await appRunner();
      } catch (error) {
        Sentry.captureException(error);
        throw error;
      }
      return;
    }

    const stopHolding = holdUncaughtErrors();
    let settle: (sdk: Sdk | undefined) => void = () => {};
    started = new Promise((resolve) => {
      settle = resolve;
    });
    let failed: { readonly error: unknown } | undefined;
    try {
      await appRunner();
    } catch (error) {
      failed = { error };
    }
    if (failed === undefined) await afterFirstScreen();
    try {
      const Sentry = await start();
      // From here on the SDK's own handlers see what nothing catches.
      stopHolding();
      settle(Sentry);
      if (failed !== undefined) Sentry.captureException(failed.error);
    } catch (error) {
      stopHolding();
      settle(undefined);
      // The app is already running: it carries on, and every report fails.
      console.error("Error reporting could not be set up", error);
    }
    if (failed !== undefined) throw failed.error;
  }

  /**
   * React's handlers for errors thrown while rendering. Errors no boundary
   * caught are reported; a boundary that catches one decides itself whether
   * it is worth a report (the app's root boundary reports what it catches, a
   * part of a screen whose code could not be loaded is not a fault).
   */
  static reactRootOptions(): {
    onUncaughtError: (error: unknown, errorInfo: ErrorInfo) => void;
    onCaughtError: (error: unknown, errorInfo: ErrorInfo) => void;
    onRecoverableError: (error: unknown, errorInfo: ErrorInfo) => void;
  } {
    const printed = (error: unknown, errorInfo: ErrorInfo) => {
      console.error(error, errorInfo.componentStack);
    };
    const reported = (error: unknown, errorInfo: ErrorInfo) => {
      printed(error, errorInfo);
      whenStarted((sdk) => sdk.reactErrorHandler(() => {})(error, errorInfo));
    };
    return { onUncaughtError: reported, onCaughtError: printed, onRecoverableError: reported };
  }

  /** Reports an error a screen threw while drawing, with the components it passed through. */
  reportRenderError(error: unknown, errorInfo: ErrorInfo): void {
    whenStarted((sdk) => sdk.captureReactException(error, errorInfo));
  }

  /**
   * Reports `error` with the request that caused it. The "Request" context
   * stays on the shared scope, and so on later events, until the next report
   * replaces it. Completes when the service has accepted the event; a
   * failure of the service passes on to the caller, and so does a service
   * that has not answered within the time limit.
   */
  async reportError(
    error: unknown,
    stackTrace: string | undefined,
    url: string | undefined,
    body: string | undefined,
  ): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The whole report, the wait for the SDK and the service's answer
    // included, has the time limit: neither an SDK slow to download nor a
    // service that never answers may hold the failed request forever.
    const timeLimit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new ErrorReportFailedError("The error report timed out")),
        reportTimeLimitMs,
      );
    });
    const eventId = newEventId();
    try {
      // A report made while the SDK still loads waits for it.
      const Sentry = await Promise.race([started, timeLimit]);
      const client = Sentry?.getClient();
      if (Sentry === undefined || !client?.getDsn()) {
        throw new ErrorReportingUnavailableError("Error reporting has not been set up");
      }
      Sentry.getCurrentScope().setContext("Request", requestContext(body, url));

      let delivery: Promise<TransportResponse> | undefined;
      const handedOver = new Promise<void>((resolve) => {
        awaitedDeliveries.set(eventId, (sent) => {
          delivery = sent;
          resolve();
        });
      });
      Sentry.captureException(error, {
        event_id: eventId,
        // Gives a stack to errors that are not Error objects and carry none.
        syntheticException: stackCarrier(stackTrace),
      });

      const delivered = (async () => {
        // The SDK finishes processing before the flush resolves, and an event
        // that leaves goes to the transport during processing; so after the
        // flush no delivery means the SDK dropped the event on purpose (the
        // same error object again, or a duplicate of the previous event).
        const processed = await Promise.race([
          handedOver.then(() => true),
          client.flush(reportTimeLimitMs),
        ]);
        if (delivery === undefined) {
          if (!processed) throw new ErrorReportFailedError("The error report timed out");
          return;
        }
        await acceptedBy(delivery);
      })();
      // Lost to the time limit, its outcome concerns nobody.
      delivered.catch(() => undefined);
      await Promise.race([delivered, timeLimit]);
    } finally {
      clearTimeout(timer);
      awaitedDeliveries.delete(eventId);
    }
  }
}

function stackCarrier(stackTrace: string | undefined): Error | undefined {
  if (stackTrace === undefined) return undefined;
  const carrier = new Error("stack trace");
  carrier.stack = stackTrace;
  return carrier;
}

async function acceptedBy(delivery: Promise<TransportResponse>): Promise<void> {
  let response: TransportResponse;
  try {
    response = await delivery;
  } catch (cause) {
    throw new ErrorReportFailedError("The error report could not be sent", { cause });
  }
  const status = response.statusCode;
  // The SDK answers without a status when it held the event back (rate limit, full queue).
  if (status === undefined) throw new ErrorReportFailedError("The error report was held back");
  if (status < 200 || status >= 300) {
    throw new ErrorReportFailedError(`The error-reporting service answered ${status}`);
  }
}
