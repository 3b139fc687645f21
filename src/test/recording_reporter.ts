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
  /** The stack trace each report was sent with. */
  readonly stacks: (string | undefined)[] = [];
  failWith: Error | undefined;

  async reportError(error: unknown, stack?: string, url?: string, body?: string): Promise<void> {
    this.reports.push(error);
    this.details.push({ error, url, body });
    this.stacks.push(stack);
    if (this.failWith) throw this.failWith;
  }
}
