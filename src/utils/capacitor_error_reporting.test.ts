import * as Sentry from "@sentry/react";
import { afterEach, describe, expect, it } from "vitest";
import { Configuration } from "../configuration";
import { AlertNotifier, type AlertNotifierOptions } from "./alert_notifier";
import { capacitorErrorReporting } from "./capacitor_error_reporting";

type TransportFactory = NonNullable<AlertNotifierOptions["transport"]>;

afterEach(async () => {
  await Sentry.close(0);
});

describe("error reporting through the Capacitor SDK", () => {
  // Outside the shell the Capacitor SDK has no native side and starts the browser SDK alone:
  // this checks the hand-over between the two, which the phone goes through as well.
  it("starts the browser SDK through it, runs the app and sends reports", async () => {
    const sent: string[] = [];
    const transport: TransportFactory = () => ({
      send: async (envelope) => {
        for (const [header] of envelope[1]) sent.push(header.type);
        return { statusCode: 200 };
      },
      flush: async () => true,
    });
    let ran = false;
    await AlertNotifier.init(
      new Configuration({ SENTRY_DSN: "https://public@sentry.korvadel.test/1" }),
      () => {
        ran = true;
      },
      { ...capacitorErrorReporting, transport },
    );
    expect(ran).toBe(true);
    expect(Sentry.getClient()?.getOptions().environment).toBe("production");
    await new AlertNotifier().reportError(new Error("boom"), undefined, "drivers/me", undefined);
    expect(sent).toContain("event");
  });
});
