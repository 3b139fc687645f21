import Typography from "@mui/material/Typography";
import { TextButtonDialog } from "../../../../widgets/text_button_dialog";

/** Asks whether the visit has been closed in the Flex app: true for "Listo", false to go back to it. */
export function FlexModal() {
  return (
    <TextButtonDialog
      title="¿Finalizaste la visita en Mercado Envíos Flex?"
      choices={[
        { label: "Volver a la app", answer: false },
        { label: "Listo", answer: true },
      ]}
    >
      <Typography sx={{ fontSize: "16px" }}>
        Es necesario que la concluyas antes de irte del domicilio del destinatario.
      </Typography>
    </TextButtonDialog>
  );
}
