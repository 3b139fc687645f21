import { VisitWorkflow } from "../../../../data/workflows/visit_workflow";
import type { Visit } from "../../../../models/visit";
import { useScreenContext } from "../../../../platform/navigator/screen_context";
import { useStore } from "../../../../registry";
import { runControlSequence, startFailureMessage, useLoadingFlag } from "./control_sequence";
import { SlideWithPostpone } from "./slide_with_postpone";

/** The slide's text: a flex visit goes on in the Flex app. */
export function getLabel(visit: Visit): string {
  return visit.isPakveroFlex ? "Desliza para ir a Flex" : "Desliza para iniciar";
}

export interface StartButtonProps {
  readonly visit: Visit;
}

/**
 * Starts the first visit in line: the phone's position goes to the server
 * with the start. On success the screen shows the visit the server answered,
 * now under way, so this control gives way to the finish control.
 */
export function StartButton({ visit }: StartButtonProps) {
  const workflow = useStore(VisitWorkflow);
  const context = useScreenContext();
  const [isLoading, setIsLoading] = useLoadingFlag();

  const onPressStartButton = () =>
    runControlSequence({ setIsLoading, context, failureMessage: startFailureMessage }, () =>
      workflow.start(visit, context),
    );

  return (
    <SlideWithPostpone
      visit={visit}
      label={getLabel(visit)}
      action={() => void onPressStartButton()}
      isLoading={isLoading}
      setIsLoading={setIsLoading}
      context={context}
    />
  );
}
