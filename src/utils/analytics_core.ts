/** One screen view as the analytics service records it. */
export interface ScreenView {
  readonly screenName: string;
  /** Absent for the screen views of named routes, which carry no class of the app's own. */
  readonly screenClass?: string;
}

/** The analytics instance: the one object through which events leave the app. */
export interface AnalyticsService {
  logLogin(): Promise<void>;
  setCurrentScreen(view: ScreenView): Promise<void>;
}

/**
 * The analytics service's core, initialised once at start-up before the app
 * runs. Firebase joins here on the phone; the web build prints to the console.
 */
export interface AnalyticsCore {
  initialize(): Promise<void>;
  /** The shared instance; only valid after `initialize`. */
  instance(): AnalyticsService;
}

export class AnalyticsNotInitialisedError extends Error {
  override name = "AnalyticsNotInitialisedError";
  constructor() {
    super("The analytics core was used before it was initialised");
  }
}
