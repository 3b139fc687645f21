import { action, computed, makeObservable, observable } from "mobx";
import type { ScreenContext, ScreenNotification } from "../platform/navigator/screen_context";

export type NotificationKind = ScreenNotification["kind"];

/** All that showing a notification needs of a screen context. */
export type NotificationTarget = Pick<ScreenContext, "showNotification">;

/** How long a notification stays up: the usual time of a transient bottom notification. */
export const standardDisplayMs = 4000;

interface QueuedNotification extends ScreenNotification {
  readonly id: number;
}

/**
 * The notifications waiting to be seen. One shows at a time; one that arrives
 * while another shows waits its turn, so a burst of failures cannot hide the
 * first message before the driver has read it.
 */
export class NotificationCenter {
  private queue: QueuedNotification[] = [];
  private lastId = 0;
  /** False while the current notification is closing, before the next may open. */
  open = false;
  /** Room at the bottom of the screen the page on top keeps for its own controls. */
  bottomClearance = 0;

  constructor() {
    makeObservable<NotificationCenter, "queue">(this, {
      queue: observable.shallow,
      open: observable,
      bottomClearance: observable,
      setBottomClearance: action,
      current: computed,
      show: action,
      hide: action,
      next: action,
    });
  }

  get current(): QueuedNotification | undefined {
    return this.queue[0];
  }

  show(notification: ScreenNotification): void {
    this.lastId += 1;
    this.queue.push({ kind: notification.kind, message: notification.message, id: this.lastId });
    if (this.queue.length === 1) this.open = true;
  }

  setBottomClearance(px: number): void {
    this.bottomClearance = px;
  }

  /** Starts closing the current notification (its time is up, or the driver dismissed it). */
  hide(): void {
    this.open = false;
  }

  /** The current notification has finished closing: the next one, if any, opens. */
  next(): void {
    if (this.open) return;
    this.queue.shift();
    this.open = this.queue.length > 0;
  }
}

/** One message for the driver, shown as an error or a success notification of a screen. */
export class SnackBarNotification {
  constructor(readonly message: string) {}

  /** Shows the message at once on a red background; does not wait for it to close. */
  showError(context: NotificationTarget): void {
    context.showNotification({ kind: "error", message: this.message });
  }

  /** Shows the message at once on a green background; does not wait for it to close. */
  showSuccess(context: NotificationTarget): void {
    context.showNotification({ kind: "success", message: this.message });
  }
}
