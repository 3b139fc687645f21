import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { CompletionOutbox } from "../../../data/outbox/completion_outbox";
import { useScreenContext } from "../../../platform/navigator/screen_context";
import { useStore } from "../../../registry";
import { AlertBanner } from "../../../widgets/alert_banner";

/** What the home says of a completion the server refused after it had waited on the phone. */
function refusedMessage(visitId: number): string {
  return `No se pudo enviar la visita ${visitId}. Revisala y finalizala de nuevo.`;
}

/**
 * The outbox on the home: a notification for each completion that went once
 * the connection was back, and a banner for each the server refused, which
 * stays until the driver opens that visit.
 */
export const OutboxNotices = observer(function OutboxNotices() {
  const outbox = useStore(CompletionOutbox);
  const context = useScreenContext();
  useEffect(
    () => outbox.onNotice((message) => context.showNotification({ kind: "success", message })),
    [outbox, context],
  );
  const refused = outbox.refused;
  if (refused.length === 0) return null;
  return (
    <Box sx={{ paddingLeft: "15px", paddingBottom: "10px", flexShrink: 0 }}>
      {refused.map((entry) => (
        <AlertBanner key={entry.visitId} message={refusedMessage(entry.visitId)} />
      ))}
    </Box>
  );
});
