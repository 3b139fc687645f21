/** Knobs of the development server; tests change some of them at run time. */
export interface ServerSettings {
  /** How long an access token is accepted; short, so that a demo sees the app renew it. */
  readonly accessTokenLifetimeSeconds: number;
  readonly refreshTokenLifetimeSeconds: number;
  /**
   * How long a used refresh token is still honoured. The app shares one renewal
   * among concurrent requests, so by default none is: any reuse is treated as
   * theft, which is how a stray second renewal would show up in a test. A
   * client that renews in parallel can be tried with a few seconds here.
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
  refreshReuseGraceSeconds: 0,
  cloudName: "korvadel-dev",
  uploadPreset: "korvadel_unsigned",
  sentryKey: "korvadeldev",
  sentryProject: "1",
});

/** Milliseconds since the epoch; injected so that tests can move time. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
