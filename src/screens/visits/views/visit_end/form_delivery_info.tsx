import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import { observer } from "mobx-react-lite";
import { type FormHandle, useFormField } from "../../../../widgets/form_handle";
import type { TextController } from "../../../../widgets/text_editing_controller";
import { dniValidator, packageCountValidator, type VisitEndStatus } from "./completion_checks";
import { FieldCaption, fieldInputSx } from "./field_caption";

const dniMaxLength = 8;
const packageCountMaxLength = 3;

/** An example document number, so the driver sees the shape without typing points. */
const dniHint = "30123456";

function digitsOnly(text: string, maxLength: number): string {
  return text.replace(/[^0-9]/g, "").slice(0, maxLength);
}

export interface FormDeliveryInfoProps {
  readonly dniController: TextController;
  readonly packageCountController: TextController;
  readonly status: VisitEndStatus;
  readonly isPickup: boolean;
  readonly form: FormHandle;
}

/** The receiver's document number and, for pickups, how many packages were collected. */
export const FormDeliveryInfo = observer(function FormDeliveryInfo({
  dniController,
  packageCountController,
  status,
  isPickup,
  form,
}: FormDeliveryInfoProps) {
  const dniError = useFormField(form, () => dniValidator(dniController.text, status));
  return (
    <Box>
      <FieldCaption htmlFor="dniFormField">
        DNI del destinatario (sólo números, sin puntos)
      </FieldCaption>
      <TextField
        id="dniFormField"
        variant="standard"
        fullWidth
        placeholder={dniHint}
        value={dniController.text}
        onChange={(event) => dniController.setText(digitsOnly(event.target.value, dniMaxLength))}
        error={dniError !== undefined}
        helperText={
          <Box component="span" sx={{ display: "flex", justifyContent: "space-between" }}>
            <span>{dniError}</span>
            <span>{`${dniController.text.length}/${dniMaxLength}`}</span>
          </Box>
        }
        slotProps={{
          input: { sx: fieldInputSx },
          htmlInput: { inputMode: "numeric", enterKeyHint: "next", maxLength: dniMaxLength },
        }}
      />
      {isPickup && (
        <PackageCountField controller={packageCountController} status={status} form={form} />
      )}
    </Box>
  );
});

const PackageCountField = observer(function PackageCountField({
  controller,
  status,
  form,
}: {
  controller: TextController;
  status: VisitEndStatus;
  form: FormHandle;
}) {
  // Registered only while shown: a delivery has no package count to check.
  const error = useFormField(form, () => packageCountValidator(controller.text, status));
  return (
    <>
      <FieldCaption htmlFor="packageFormField">Cantidad de bultos</FieldCaption>
      <TextField
        id="packageFormField"
        variant="standard"
        fullWidth
        placeholder="3"
        value={controller.text}
        onChange={(event) =>
          controller.setText(digitsOnly(event.target.value, packageCountMaxLength))
        }
        error={error !== undefined}
        helperText={error}
        slotProps={{
          input: { sx: fieldInputSx },
          htmlInput: {
            inputMode: "numeric",
            enterKeyHint: "next",
            maxLength: packageCountMaxLength,
          },
        }}
      />
    </>
  );
});
