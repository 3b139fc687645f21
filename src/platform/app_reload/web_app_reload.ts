import type { AppReloader } from "./app_reload";

/** Reloads the page the app runs in; in the phone's shell that is the app's own web view. */
export class WebAppReloader implements AppReloader {
  reload(): void {
    window.location.reload();
  }
}
