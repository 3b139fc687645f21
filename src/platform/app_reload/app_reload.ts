/** Starts the app afresh, as closing and opening it again would. */
export interface AppReloader {
  reload(): void;
  /**
   * For code loaded on demand that could not be had even after trying again.
   * When a new deployment replaced the app's files, the old file is gone for
   * good: the app reloads, once, to get the new ones. Resolves whether it is
   * reloading.
   */
  reloadForReplacedCode(): Promise<boolean>;
}
