import type { AppReloader } from "./app_reload";

/** Counts the reloads asked for, instead of reloading the test's page. */
export class FakeAppReloader implements AppReloader {
  reloads = 0;
  /** What `reloadForReplacedCode` answers: whether the code was replaced. */
  codeReplaced = false;
  replacedCodeChecks = 0;

  reload(): void {
    this.reloads += 1;
  }

  async reloadForReplacedCode(): Promise<boolean> {
    this.replacedCodeChecks += 1;
    if (this.codeReplaced) this.reload();
    return this.codeReplaced;
  }
}
