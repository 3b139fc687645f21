import type { AppReloader } from "./app_reload";

/** Counts the reloads asked for, instead of reloading the test's page. */
export class FakeAppReloader implements AppReloader {
  reloads = 0;

  reload(): void {
    this.reloads += 1;
  }
}
