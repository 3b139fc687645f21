import type { ReactNode } from "react";
import type { Visit } from "../../../../models/visit";
import { useScreenContext } from "../../../../platform/navigator/screen_context";
import { useRegistry } from "../../../../registry";
import { ExternalApp } from "../../../../utils/external_app";
import { useStillShown } from "../../../../widgets/scaffolds/use_still_shown";
import type { OnNextStep } from "../../visit_view";
import { useLoadingFlag } from "./control_sequence";
import { ExchangeModal } from "./exchange_modal";
import { onSliderFinishStep, statusFollowUp } from "./finish_choice";
import { FlexModal } from "./flex_modal";
import { PickupModal } from "./pickup_modal";
import type { ShippingResult } from "./shipping_result";
import { SlideWithPostpone } from "./slide_with_postpone";
import { StatusModal } from "./status_modal";

export interface FinishButtonProps {
  readonly visit: Visit;
  readonly onNextStep: OnNextStep;
}

/**
 * Finishes a visit under way: the slide leads to the secure-code check or,
 * once the driver has said how the visit ended (and confirmed what some
 * kinds of visit ask), to the completion form. A cancelled question leaves
 * the control as it was.
 */
export function FinishButton({ visit, onNextStep }: FinishButtonProps) {
  const context = useScreenContext();
  const registry = useRegistry();
  const stillShown = useStillShown();
  const [isLoading, setIsLoading] = useLoadingFlag();

  // Every question here must be answered: a tap beside it does not close it.
  const ask = <T,>(dialog: () => ReactNode) =>
    context.navigator.showDialog<T>(dialog, { dismissible: false });

  const moveOnAfterConfirmation = async (dialog: () => ReactNode) => {
    const answer = await ask<boolean>(dialog);
    if (answer === true && stillShown()) onNextStep("delivered");
  };
  const showPickupModal = () => moveOnAfterConfirmation(() => <PickupModal visit={visit} />);
  const showExchangeModal = () => moveOnAfterConfirmation(() => <ExchangeModal />);

  const showStatusModal = async () => {
    const answer = await ask<ShippingResult>(() => <StatusModal />);
    if (!stillShown()) return;
    switch (statusFollowUp(visit, answer)) {
      case "pickup_dialog":
        return showPickupModal();
      case "exchange_dialog":
        return showExchangeModal();
      case "delivered":
        return onNextStep("delivered");
      case "not_delivered":
        return onNextStep("not_delivered");
      case undefined:
        return;
    }
  };

  const showFlexModal = async () => {
    const answer = await ask<boolean>(() => <FlexModal />);
    if (!stillShown()) return;
    if (answer === true) await showStatusModal();
    else if (answer === false) {
      new ExternalApp(registry.facilities.launcher).openFlex();
    }
  };

  const onSliderFinish = async () => {
    switch (onSliderFinishStep(visit)) {
      case "secure_code":
        return onNextStep("secure_code");
      case "flex_dialog":
        return showFlexModal();
      case "status_dialog":
        return showStatusModal();
    }
  };

  return (
    <SlideWithPostpone
      visit={visit}
      label="Desliza para finalizar"
      action={() => void onSliderFinish()}
      isLoading={isLoading}
      setIsLoading={setIsLoading}
      context={context}
    />
  );
}
