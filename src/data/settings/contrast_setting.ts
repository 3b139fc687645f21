import { action, computed, makeObservable, observable, reaction } from "mobx";
import type { ContrastPreference } from "../../platform/contrast/contrast_preference";
import type { ContrastPersistence } from "../persistence/contrast_persistence";
import type { ErrorReporter } from "../stores/base/base_store";

/**
 * Whether the app is drawn in its high-contrast look: on when the phone asks
 * for more contrast, unless the driver has turned it off, and as the driver
 * turns it on or off from the side menu. The choice is kept on the device.
 */
export class ContrastSetting {
  /** The driver's own choice; none until they make one. */
  choice: boolean | undefined = undefined;
  phonePrefersMore: boolean;
  private stopFollowing: (() => void) | undefined;

  constructor(
    private readonly persistence: ContrastPersistence,
    private readonly preference: ContrastPreference,
    private readonly reporter: ErrorReporter,
  ) {
    this.phonePrefersMore = preference.prefersMore();
    makeObservable<ContrastSetting, "setChoice" | "setPhonePrefersMore">(this, {
      choice: observable,
      phonePrefersMore: observable,
      highContrast: computed,
      setChoice: action,
      setPhonePrefersMore: action,
    });
  }

  /** The look in force. */
  get highContrast(): boolean {
    return this.choice ?? this.phonePrefersMore;
  }

  /** Takes the kept choice and draws the page in it, following the phone's request from now on. */
  async start(): Promise<void> {
    if (this.stopFollowing !== undefined) return;
    const stopListening = this.preference.onChange(() =>
      this.setPhonePrefersMore(this.preference.prefersMore()),
    );
    const stopApplying = reaction(
      () => this.choice,
      (choice) => this.preference.apply(choice),
      { fireImmediately: true },
    );
    this.stopFollowing = () => {
      stopListening();
      stopApplying();
    };
    try {
      const kept = await this.persistence.getChoice();
      // A choice made while the kept one was being read is the newer.
      if (this.choice === undefined) this.setChoice(kept);
    } catch (error) {
      await this.reporter.reportError(error, undefined, undefined, undefined).catch(() => {});
    }
  }

  /** The driver turns the high-contrast look on or off. */
  async setHighContrast(on: boolean): Promise<void> {
    this.setChoice(on);
    try {
      await this.persistence.setChoice(on);
    } catch (error) {
      // The look stays as chosen for this run; only the next start would not know it.
      await this.reporter.reportError(error, undefined, undefined, undefined).catch(() => {});
    }
  }

  dispose(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }

  private setChoice(choice: boolean | undefined): void {
    this.choice = choice;
  }

  private setPhonePrefersMore(more: boolean): void {
    this.phonePrefersMore = more;
  }
}
