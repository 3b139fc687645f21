import { CameraStore } from "../../../../data/stores/camera/camera_store.g";
import { LocationStore } from "../../../../data/stores/location/location_store.g";
import { VisitStore } from "../../../../data/stores/visit/visit_store.g";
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
  const visitStore = useStore(VisitStore);
  const locationStore = useStore(LocationStore);
  const cameraStore = useStore(CameraStore);
  const context = useScreenContext();
  const [isLoading, setIsLoading] = useLoadingFlag();

  const onPressStartButton = () =>
    runControlSequence({ setIsLoading, context, failureMessage: startFailureMessage }, async () => {
      const location = await locationStore.getCurrentLocation(context);
      await visitStore.startVisit(visit, location, context);
      await cameraStore.clearSavedPhoto();
    });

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
