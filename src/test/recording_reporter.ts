import type { ErrorReporter } from "../data/stores/base/base_store";

/** One report to the error service, as a store or service made it. */
export interface Report {
  readonly error: unknown;
  /** The request's path, or the picked file's for an upload. */
  readonly url?: string | undefined;
  /** The request's body as readable text. */
  readonly body?: string | undefined;
}

/** An error reporter that keeps the reports instead of sending them; `failWith` makes it fail. */
export class RecordingReporter implements ErrorReporter {
  readonly reports: unknown[] = [];
  readonly details: Report[] = [];
  failWith: Error | undefined;

  async reportError(error: unknown, _stack?: string, url?: string, body?: string): Promise<void> {
    this.reports.push(error);
    this.details.push({ error, url, body });
    if (this.failWith) throw this.failWith;
  }
}
