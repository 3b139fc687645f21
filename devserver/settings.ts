/** Knobs of the development server; tests change some of them at run time. */
export interface ServerSettings {
  /** How long an access token is accepted; short, so that a demo sees the app renew it. */
  readonly accessTokenLifetimeSeconds: number;
  readonly refreshTokenLifetimeSeconds: number;
  /**
   * The app renews without coalescing: two requests that find the token expired
   * each send the same refresh token. A used refresh token is therefore honoured
   * once more for these few seconds; any later reuse is treated as theft.
   */
  readonly refreshReuseGraceSeconds: number;
  /** The Cloudinary stand-in accepts this cloud and this unsigned preset only. */
  readonly cloudName: string;
  readonly uploadPreset: string;
  /** Public key and project of the Sentry DSN that points at the sink. */
  readonly sentryKey: string;
  readonly sentryProject: string;
}

export const defaultSettings: ServerSettings = Object.freeze({
  accessTokenLifetimeSeconds: 300,
  refreshTokenLifetimeSeconds: 30 * 24 * 3600,
  refreshReuseGraceSeconds: 5,
  cloudName: "korvadel-dev",
  uploadPreset: "korvadel_unsigned",
  sentryKey: "korvadeldev",
  sentryProject: "1",
});

/** Milliseconds since the epoch; injected so that tests can move time. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
