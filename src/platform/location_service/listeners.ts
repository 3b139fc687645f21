import type { Unsubscribe } from "./location_service";

/** Rethrows on its own turn, where the app's error reporting catches what nothing else does. */
function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * The subscribers of one event stream. A handler that throws does not keep the
 * others from their event; its error goes to `reportHandlerError`.
 */
export class Listeners<T> {
  private readonly entries = new Set<{ readonly handler: (value: T) => void }>();

  constructor(private readonly reportHandlerError: (error: unknown) => void = rethrowLater) {}

  add(handler: (value: T) => void): Unsubscribe {
    // One entry per subscription, so the same function subscribed twice is called twice
    // and each unsubscribe removes only its own.
    const entry = { handler };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  emit(value: T): void {
    for (const entry of [...this.entries]) {
      // Unsubscribed by an earlier handler of this same event.
      if (!this.entries.has(entry)) continue;
      try {
        entry.handler(value);
      } catch (error) {
        this.reportHandlerError(error);
      }
    }
  }

  get size(): number {
    return this.entries.size;
  }
}

/** Subscribes a handler to one stream and, where given, its error handler to another; one call ends both. */
export function subscribeWithErrors<T, E>(
  values: Listeners<T>,
  errors: Listeners<E>,
  handler: (value: T) => void,
  errorHandler?: (error: E) => void,
): Unsubscribe {
  const removeHandler = values.add(handler);
  const removeErrorHandler = errorHandler ? errors.add(errorHandler) : () => {};
  return () => {
    removeHandler();
    removeErrorHandler();
  };
}
