import Box from "@mui/material/Box";
import { useState } from "react";
import { VisitStore } from "../../../../data/stores/visit/visit_store.g";
import type { Visit } from "../../../../models/visit";
import { useStore } from "../../../../registry";
import { useReportScreen } from "../../../home/widgets/use_report_screen";
import type { VisitEndStatus } from "./completion_checks";
import { FailureChoice } from "./failure_choice";
import { VisitEndForm } from "./visit_end_form";

export interface VisitEndViewProps {
  readonly visit: Visit;
  /** "delivered" or "not_delivered". */
  readonly status: VisitEndStatus;
  /** The code handed on by the secure-code view, if any. */
  readonly secureCode: string | undefined;
}

/** How the visit ended: for a failure the reason, then the completion form. */
export function VisitEndView({ visit, status, secureCode }: VisitEndViewProps) {
  useReportScreen("VisitEndView");
  const visitStore = useStore(VisitStore);
  // A resumed failure starts with the reason it had.
  const [failureReason, setFailureReason] = useState<string | undefined>(() =>
    status === "not_delivered" ? visitStore.draftFor(visit.id)?.failureReason : undefined,
  );
  return (
    <Box sx={{ padding: "15px", display: "flex", flexDirection: "column", gap: "16px" }}>
      {status === "not_delivered" && <FailureChoice visit={visit} onSelect={setFailureReason} />}
      <VisitEndForm
        visit={visit}
        status={status}
        failureReason={failureReason}
        secureCode={secureCode}
      />
      <Box aria-hidden sx={{ height: "16px" }} />
    </Box>
  );
}
