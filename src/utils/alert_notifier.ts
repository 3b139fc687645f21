import * as Sentry from "@sentry/react";
import type { ErrorInfo } from "react";
import type { Configuration } from "../configuration";

type TransportFactory = NonNullable<Sentry.BrowserOptions["transport"]>;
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
    options: Sentry.BrowserOptions,
    startBrowserSdk: (options: Sentry.BrowserOptions) => void,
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
   * Sets up Sentry with the configuration's DSN and then runs the app, so that
   * uncaught errors and unhandled rejections anywhere in it are reported. The
   * app-side automatic breadcrumbs (clicks, console, fetch, history) are off;
   * on the phone the native SDK's own automatic breadcrumbs stay on.
   */
  static async init(
    configuration: Configuration,
    appRunner: () => void | Promise<void>,
    options: AlertNotifierOptions = {},
  ): Promise<void> {
    const dsn = configuration.require("SENTRY_DSN");
    const sdkOptions: Sentry.BrowserOptions = {
      dsn,
      environment: "production",
      integrations: (defaults) =>
        defaults.filter((integration) => integration.name !== "Breadcrumbs"),
      ...(options.transport === undefined ? {} : { transport: options.transport }),
    };
    const startBrowserSdk = (browserOptions: Sentry.BrowserOptions) => {
      Sentry.init({
        ...browserOptions,
        transport: trackingTransport(browserOptions.transport ?? Sentry.makeFetchTransport),
      });
    };
    if (options.startSdk) await options.startSdk(sdkOptions, startBrowserSdk);
    else startBrowserSdk(sdkOptions);
    const client = Sentry.getClient();
    // The SDK only logs a DSN it cannot read and then drops every event.
    if (!client?.getDsn() || client.getOptions().enabled === false) {
      throw new ErrorReportingUnavailableError(
        "Error reporting could not be set up with SENTRY_DSN",
      );
    }
    try {
      await appRunner();
    } catch (error) {
      Sentry.captureException(error);
      throw error;
    }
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
    const reported = Sentry.reactErrorHandler(printed);
    return { onUncaughtError: reported, onCaughtError: printed, onRecoverableError: reported };
  }

  /** Reports an error a screen threw while drawing, with the components it passed through. */
  reportRenderError(error: unknown, errorInfo: ErrorInfo): void {
    Sentry.captureReactException(error, errorInfo);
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
    const client = Sentry.getClient();
    if (!client?.getDsn()) {
      throw new ErrorReportingUnavailableError("Error reporting has not been set up");
    }
    Sentry.getCurrentScope().setContext("Request", requestContext(body, url));

    const eventId = newEventId();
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
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The whole report, the service's answer included, has the time limit:
    // a service that never answers must not hold the failed request forever.
    const timeLimit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new ErrorReportFailedError("The error report timed out")),
        reportTimeLimitMs,
      );
    });
    try {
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
