import * as SentryCapacitor from "@sentry/capacitor";
import type { AlertNotifierOptions } from "./alert_notifier";

const startCapacitorSdk: NonNullable<AlertNotifierOptions["startSdk"]> = (
  options,
  startBrowserSdk,
) =>
  new Promise<void>((resolve, reject) => {
    try {
      SentryCapacitor.init(options, (browserOptions) => {
        startBrowserSdk(browserOptions);
        resolve();
      });
    } catch (error) {
      reject(error);
    }
  });

/**
 * Error reporting in the Android shell: `@sentry/capacitor` starts Sentry's
 * Android SDK (crashes of the native side, device context, events kept on
 * the phone while it is offline and sent later) and then the browser SDK
 * with its native transport. Should the native SDK fail to start, it carries
 * on with the browser SDK alone.
 */
export const capacitorErrorReporting: AlertNotifierOptions = Object.freeze({
  startSdk: startCapacitorSdk,
});
