import { useCallback, useState } from "react";
import type { SequenceOutcome } from "../../../../data/workflows/visit_workflow";
import {
  type NotificationTarget,
  SnackBarNotification,
} from "../../../../utils/snack_bar_notification";
import { useStillShown } from "../../../../widgets/scaffolds/use_still_shown";

export const startFailureMessage = "Error al iniciar la visita.";
export const postponeFailureMessage = "Error al posponer la visita.";

export interface ControlSequenceOptions {
  readonly setIsLoading: (value: boolean) => void;
  /** Where the failure message shows. */
  readonly context: NotificationTarget;
  /** What the control says when the server refuses. */
  readonly failureMessage: string;
}

/**
 * Runs a control's sequence behind its progress indicator and says what a
 * refusal means in the control's words. The indicator goes on every path,
 * so the controls always come back; a fault nobody expects is passed on
 * after that, to the app-wide error reporting.
 */
export async function runControlSequence(
  options: ControlSequenceOptions,
  sequence: () => Promise<SequenceOutcome>,
): Promise<SequenceOutcome> {
  options.setIsLoading(true);
  try {
    const outcome = await sequence();
    if (outcome === "refused") {
      new SnackBarNotification(options.failureMessage).showError(options.context);
    }
    return outcome;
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
