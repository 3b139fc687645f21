import { useCallback, useState } from "react";
import { LocationError } from "../../../../platform/location_service/location_records";
import { AppException, FetchDataException } from "../../../../services/api_exceptions";
import {
  type NotificationTarget,
  SnackBarNotification,
} from "../../../../utils/snack_bar_notification";
import { useStillShown } from "../../../../widgets/scaffolds/use_still_shown";

export const startFailureMessage = "Error al iniciar la visita.";
export const postponeFailureMessage = "Error al posponer la visita.";

/** What a visit control does about a failed start or postponement. */
type FailureHandling =
  /** The driver has been told already: the offline page is open, or the GPS message shows. */
  | { readonly kind: "quiet" }
  | { readonly kind: "notify"; readonly message: string }
  /** Not a failure the control knows; the app-wide error reporting takes it. */
  | { readonly kind: "rethrow" };

/** Sorts a failure of a request a visit control made; `message` is the control's own text. */
function sortVisitFailure(error: unknown, message: string): FailureHandling {
  if (error instanceof FetchDataException || error instanceof LocationError) {
    return { kind: "quiet" };
  }
  if (error instanceof AppException) return { kind: "notify", message };
  return { kind: "rethrow" };
}

export interface ControlSequenceOptions {
  readonly setIsLoading: (value: boolean) => void;
  /** Where the failure message shows. */
  readonly context: NotificationTarget;
  readonly failureMessage: string;
}

/**
 * Runs a control's steps behind its progress indicator and sorts what fails.
 * The indicator goes on every path, so the controls always come back; an
 * unknown failure is passed on after that, to the app-wide error reporting.
 */
export async function runControlSequence(
  options: ControlSequenceOptions,
  steps: () => Promise<void>,
): Promise<void> {
  options.setIsLoading(true);
  try {
    await steps();
  } catch (error) {
    const handling = sortVisitFailure(error, options.failureMessage);
    if (handling.kind === "rethrow") throw error;
    if (handling.kind === "notify") {
      new SnackBarNotification(handling.message).showError(options.context);
    }
  } finally {
    options.setIsLoading(false);
  }
}

/**
 * A control's loading flag. Its setter does nothing once the control is gone
 * (a started visit swaps the start control for the finish control before its
 * last step ends) or its page has been closed.
 */
export function useLoadingFlag(): readonly [boolean, (value: boolean) => void] {
  const [isLoading, setLoading] = useState(false);
  const stillShown = useStillShown();
  const setIsLoading = useCallback(
    (value: boolean) => {
      if (stillShown()) setLoading(value);
    },
    [stillShown],
  );
  return [isLoading, setIsLoading];
}
