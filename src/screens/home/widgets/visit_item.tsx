import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import ListItemButton from "@mui/material/ListItemButton";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import { CompletionOutbox } from "../../../data/outbox/completion_outbox";
import { palette } from "../../../look/palette";
import type { Visit } from "../../../models/visit";
import { useScreenSize } from "../../../platform/screen_size/use_screen_size";
import { useStore } from "../../../registry";
import { HelperFunctions } from "../../../widgets/helper_functions";
import { PendingBadge } from "../../../widgets/pending_badge";
import { RecipientInfo } from "../../visits/widgets/recipient_info";

const grey = palette.recipientName.css;
const teal = palette.primary.css;

/** The space above and below a row's address line: a hundredth of the screen's height. */
export function addressPadding(screenHeight: number): number {
  return screenHeight * 0.01;
}

export interface VisitItemProps {
  readonly visit: Visit;
  /** The visit's position in the store's list. */
  readonly index: number;
  readonly onOpen: (visit: Visit, index: number) => void;
}

/**
 * One row of the visits list: type icon, status dot, address and label, the
 * person, a chevron; and for a visit whose completion waits on the phone, a
 * label saying so.
 */
export const VisitItem = observer(function VisitItem({ visit, index, onOpen }: VisitItemProps) {
  const screen = useScreenSize();
  const pending = useStore(CompletionOutbox).isWaiting(visit.id);
  const statusColor = HelperFunctions.getVisitColor(visit.status).css;
  const name = HelperFunctions.getRecipient(visit) ?? "";
  return (
    <ListItemButton
      onClick={() => onOpen(visit, index)}
      data-visit-id={visit.id}
      sx={{ alignItems: "center", gap: "16px", paddingX: "16px", paddingY: 0 }}
    >
      <Box
        component="img"
        src={HelperFunctions.iconSelector(visit)}
        alt={visit.isPickup ? "Recolección" : "Entrega"}
        sx={{ width: 40, height: 40, flexShrink: 0 }}
      />
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            paddingY: `${addressPadding(screen.height)}px`,
          }}
        >
          <Box
            aria-hidden
            data-status={visit.status}
            sx={{
              width: 15,
              height: 15,
              borderRadius: "50%",
              flexShrink: 0,
              backgroundColor: statusColor,
            }}
          />
          <Box aria-hidden sx={{ width: `${screen.width * 0.01}px`, flexShrink: 0 }} />
          <RecipientInfo visit={visit} />
        </Box>
        <Typography
          sx={{
            color: grey,
            fontSize: "14px",
            paddingLeft: `${screen.width * 0.05}px`,
            paddingY: "8px",
            lineHeight: "20px",
            // A row without a name is as tall as the others.
            minHeight: "36px",
          }}
        >
          {name}
        </Typography>
        {pending && (
          <Box sx={{ paddingLeft: `${screen.width * 0.05}px`, paddingBottom: "8px" }}>
            <PendingBadge />
          </Box>
        )}
      </Box>
      <ChevronRightIcon sx={{ color: teal, flexShrink: 0 }} />
    </ListItemButton>
  );
});
