import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { palette } from "../../../../look/palette";
import type { Visit } from "../../../../models/visit";
import { TextButtonDialog } from "../../../../widgets/text_button_dialog";

export interface PickupModalProps {
  readonly visit: Visit;
}

/** Asks whether the returns of a pickup were handed over: true for "Confirmar". */
export function PickupModal({ visit }: PickupModalProps) {
  return (
    <TextButtonDialog
      title="Devoluciones pendientes"
      choices={[
        { label: "Cancelar", answer: false },
        { label: "Confirmar", answer: true },
      ]}
    >
      <Typography sx={{ fontSize: "16px" }}>
        {"Hay "}
        <Box component="span" sx={{ color: palette.primary.css, fontWeight: 600 }}>
          {`${visit.itemsToCollect} `}
        </Box>
        devoluciones pendientes
        <br />
        ¿Confirma que las entregó?
      </Typography>
    </TextButtonDialog>
  );
}
