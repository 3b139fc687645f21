import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { CompletionOutbox } from "../../../../data/outbox/completion_outbox";
import type { Visit } from "../../../../models/visit";
import { useAnalytics, useStore } from "../../../../registry";
import { PendingBadge } from "../../../../widgets/pending_badge";
import type { OnNextStep } from "../../visit_view";
import { VisitDeliveryDetails } from "../../widgets/visit_delivery_details";
import { VisitShippingInfo } from "../../widgets/visit_shipping_info";
import { FinishButton } from "./finish_button";
import { StartButton } from "./start_button";

/**
 * Which control the details offer. A visit whose completion waits on the
 * phone to be sent is done: it says so and offers nothing. A visit under way
 * is finished wherever it stands; only the first in line may be started (and
 * postponed before it is); any other can be read but not acted on.
 */
export type ActionControl = "pending" | "finish" | "start" | "none";

export function actionControl(
  visit: Visit,
  isFirstVisit: boolean,
  completionWaiting = false,
): ActionControl {
  if (completionWaiting) return "pending";
  if (visit.isShipping) return "finish";
  if (visit.canStart && isFirstVisit) return "start";
  return "none";
}

function buildButton(
  visit: Visit,
  isFirstVisit: boolean,
  completionWaiting: boolean,
  onNextStep: OnNextStep,
): ReactNode {
  switch (actionControl(visit, isFirstVisit, completionWaiting)) {
    case "pending":
      return <PendingBadge />;
    case "finish":
      return <FinishButton visit={visit} onNextStep={onNextStep} />;
    case "start":
      return <StartButton visit={visit} />;
    case "none":
      return null;
  }
}

export interface VisitDetailViewProps {
  readonly visit: Visit;
  readonly isFirstVisit: boolean;
  readonly onNextStep: OnNextStep;
}

/** Everything about the visit, and the control that fits its state. */
export const VisitDetailView = observer(function VisitDetailView({
  visit,
  isFirstVisit,
  onNextStep,
}: VisitDetailViewProps) {
  const analytics = useAnalytics();
  const outbox = useStore(CompletionOutbox);
  // Once per visit record shown: the started visit is a new look at the details,
  // a development double run of the effect is not.
  const reportedFor = useRef<Visit | undefined>(undefined);
  useEffect(() => {
    if (reportedFor.current === visit) return;
    reportedFor.current = visit;
    void analytics.setCurrentScreen("VisitDetalView");
  }, [analytics, visit]);

  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <VisitShippingInfo visit={visit} />
      <Divider />
      <VisitDeliveryDetails visit={visit} />
      <Box aria-hidden sx={{ height: "16px" }} />
      <Box sx={{ display: "flex", justifyContent: "center", paddingX: "16px" }}>
        {buildButton(visit, isFirstVisit, outbox.isWaiting(visit.id), onNextStep)}
      </Box>
      <Box aria-hidden sx={{ height: "24px" }} />
    </Box>
  );
});
