import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import { observer } from "mobx-react-lite";
import { type FormHandle, useFormField } from "../../../../widgets/form_handle";
import type { TextController } from "../../../../widgets/text_editing_controller";
import { notesValidator, type VisitEndStatus } from "./completion_checks";
import { FieldCaption } from "./field_caption";

/** Notes are asked for when the visit failed: the office needs to know why. */
function isRequired(status: VisitEndStatus): boolean {
  return status === "not_delivered";
}

export interface DeliveryNotesProps {
  readonly controller: TextController;
  readonly status: VisitEndStatus;
  readonly form: FormHandle;
}

export const DeliveryNotes = observer(function DeliveryNotes({
  controller,
  status,
  form,
}: DeliveryNotesProps) {
  const error = useFormField(form, () => notesValidator(controller.text, status));
  return (
    <Box>
      <FieldCaption htmlFor="notesFormField">
        Nota
        {isRequired(status) && (
          <Box component="span" sx={{ fontWeight: 400 }}>
            {" (Obligatorio)"}
          </Box>
        )}
      </FieldCaption>
      <TextField
        id="notesFormField"
        variant="outlined"
        fullWidth
        multiline
        rows={5}
        placeholder="Escribe notas del envío"
        value={controller.text}
        onChange={(event) => controller.setText(event.target.value)}
        error={error !== undefined}
        helperText={error}
        sx={{ marginTop: "8px" }}
        slotProps={{ htmlInput: { enterKeyHint: "done" } }}
      />
    </Box>
  );
});
