import type { CompletionDetails } from "../../../../models/completion_details";
import type { VisitEndStatus } from "./completion_checks";

/** How long a text field must rest before its text goes into the draft. */
const debounceMs = 700;

/** The four texts of the completion form, as the driver has typed them. */
export interface DraftTexts {
  readonly notes: string;
  readonly dni: string;
  readonly packageCount: string;
  readonly titularRelation: string;
}

export interface CompletionDraftOptions {
  /** The form's working copy at set-up: the stored draft, or a new record for the visit. */
  readonly initial: CompletionDetails;
  /** The outcome the form is for; the stored draft always carries it. */
  readonly status: VisitEndStatus;
  /** The form's texts now. */
  readonly readTexts: () => DraftTexts;
  /** Keeps the draft (in the visit store and on the device). */
  readonly save: (details: CompletionDetails) => Promise<void>;
}

/**
 * The completion form's working copy of the unfinished completion
 * (`pendingDetails`). Typing goes in once the fields have rested for 700 ms;
 * each change is also kept on the device, so that a form interrupted by a
 * restart, when nothing gets to save on the way out, comes back as it was.
 * Leaving the form keeps the copy as it stands: an edit typed in the last
 * 700 ms is not kept. Once the visit has been completed nothing is kept any
 * more, so the cleared draft stays cleared.
 */
export class CompletionDraft {
  private pending: CompletionDetails;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private finished = false;

  constructor(private readonly options: CompletionDraftOptions) {
    this.pending = options.initial;
  }

  get pendingDetails(): CompletionDetails {
    return this.pending;
  }

  /**
   * A text field changed: (re)starts the wait. When it ends, every field's
   * text goes in, not only the last one typed in: one field typed straight
   * after another must not lose the first.
   */
  textChanged(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.takeTexts();
      this.keep();
    }, debounceMs);
  }

  setTitularReceived(answer: string): void {
    this.pending = this.pending.copyWith({ titularReceived: answer });
    this.keep();
  }

  setFailureReason(code: string | undefined): void {
    this.pending = this.pending.copyWith({ failureReason: code });
    this.keep();
  }

  /** The completion begins: the texts go in now and no wait is left running. */
  flush(): void {
    this.cancelTimer();
    this.takeTexts();
  }

  /** The visit has been completed: nothing is kept from now on. */
  finish(): void {
    this.finished = true;
    this.cancelTimer();
  }

  /** The form goes away: the copy is kept as it stands, without waiting. */
  tearDown(): void {
    this.cancelTimer();
    this.keep();
  }

  private takeTexts(): void {
    const texts = this.options.readTexts();
    this.pending = this.pending.copyWith({
      notes: texts.notes,
      dni: texts.dni,
      packageCount: texts.packageCount,
      titularRelation: texts.titularRelation,
    });
  }

  private keep(): void {
    if (this.finished) return;
    // A failed write only means the form is not resumable after a restart;
    // the copy in memory still holds everything for this completion.
    this.options.save(this.pending.copyWith({ status: this.options.status })).catch(() => {});
  }

  private cancelTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
