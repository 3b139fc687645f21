import type { AlertNotifierOptions } from "../utils/alert_notifier";

/** Test support: a Sentry transport that keeps the events it is handed instead of sending them. */

type TransportFactory = NonNullable<AlertNotifierOptions["transport"]>;
type Envelope = Parameters<ReturnType<TransportFactory>["send"]>[0];

/** What the tests read of an event the SDK handed over. */
export interface SentEvent {
  readonly environment?: string;
  readonly contexts?: { readonly Request?: Record<string, unknown> };
  readonly exception?: {
    readonly values?: readonly {
      readonly type?: string;
      readonly value?: string;
      readonly mechanism?: { readonly type?: string };
    }[];
  };
}

/**
 * A transport that pushes every event onto `events` (a fresh list unless given
 * one) and answers each envelope as `answer` says: by default, accepted.
 */
export function recordingTransport(
  answer: () => Promise<{ statusCode?: number }> = async () => ({ statusCode: 200 }),
  events: SentEvent[] = [],
) {
  const transport: TransportFactory = () => ({
    send: async (envelope: Envelope) => {
      for (const [header, payload] of envelope[1]) {
        if (header.type === "event") events.push(payload as SentEvent);
      }
      return answer();
    },
    flush: async () => true,
  });
  return { events, transport };
}
