import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { VisitStore } from "../../../../data/stores/visit/visit_store.g";
import type { Visit } from "../../../../models/visit";
import { useStore } from "../../../../registry";
import { useReportScreen } from "../../../home/widgets/use_report_screen";
import { SecureCodeInput, type SecureCodeNextStep } from "./secure_code_input";

export interface SecureShippingViewProps {
  readonly visit: Visit;
  readonly onSecureCodeNextStep: SecureCodeNextStep;
}

/** The recipient's code, asked before a visit that carries one may be completed as delivered. */
export const SecureShippingView = observer(function SecureShippingView({
  visit,
  onSecureCodeNextStep,
}: SecureShippingViewProps) {
  useReportScreen("SecureShippingView");
  const visitStore = useStore(VisitStore);
  // A code handed on before for this visit (the screen was closed and reopened) comes back.
  const [initialCode] = useState(() => visitStore.draftFor(visit.id)?.secureCode ?? "");
  return (
    <Box sx={{ padding: "20px", display: "flex", flexDirection: "column" }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: "22px" }}>
        Código de seguridad
      </Typography>
      <Typography sx={{ color: "grey.600", fontSize: "18px", marginTop: "8px" }}>
        Ingresa el código de seguridad que te proporcionará el destinatario
      </Typography>
      <Box aria-hidden sx={{ height: "30px", flexShrink: 0 }} />
      <SecureCodeInput
        visit={visit}
        onSecureCodeNextStep={onSecureCodeNextStep}
        initialCode={initialCode}
      />
    </Box>
  );
});
