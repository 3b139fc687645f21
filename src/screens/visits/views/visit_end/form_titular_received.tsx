import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import { observer } from "mobx-react-lite";
import { useId, useState } from "react";
import { VisitStore } from "../../../../data/stores/visit/visit_store.g";
import { useStore } from "../../../../registry";
import { type FormHandle, useFormField } from "../../../../widgets/form_handle";
import type { TextController } from "../../../../widgets/text_editing_controller";
import { titularRelationValidator } from "./completion_checks";
import { FieldCaption, fieldInputSx } from "./field_caption";

const answers = ["Si", "No"] as const;

/** Someone other than the account holder took the parcel: who they are to the holder is asked. */
function handleVisibility(answer: string | undefined): boolean {
  return answer === "No";
}

export interface FormTitularReceivedProps {
  /** The visit the form is for: a stored answer of another visit's is not this one's. */
  readonly visitId: number;
  readonly relationController: TextController;
  readonly question: string;
  readonly onChange: (answer: string) => void;
  readonly form: FormHandle;
}

/** Whether the account holder received (or, for a pickup, handed over) the shipment. */
export const FormTitularReceived = observer(function FormTitularReceived({
  visitId,
  relationController,
  question,
  onChange,
  form,
}: FormTitularReceivedProps) {
  const visitStore = useStore(VisitStore);
  const selectId = useId();
  // The answer of a resumed form, as it was when the form was set up.
  const [stored] = useState(() => visitStore.draftFor(visitId)?.titularReceived);
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const answer = chosen ?? stored;

  const choose = (item: string) => {
    setChosen(item);
    onChange(item);
  };

  return (
    <Box>
      <FieldCaption htmlFor={selectId}>{question}</FieldCaption>
      <TextField
        select
        id={selectId}
        variant="standard"
        fullWidth
        value={answer ?? "Si"}
        onChange={(event) => choose(event.target.value)}
        slotProps={{ select: { native: true }, input: { sx: fieldInputSx } }}
      >
        {answers.map((item) => (
          <option key={item} value={item}>
            {item}
          </option>
        ))}
      </TextField>
      {handleVisibility(answer) && (
        <TitularRelationField controller={relationController} answer={answer} form={form} />
      )}
    </Box>
  );
});

const TitularRelationField = observer(function TitularRelationField({
  controller,
  answer,
  form,
}: {
  controller: TextController;
  answer: string | undefined;
  form: FormHandle;
}) {
  const error = useFormField(form, () => titularRelationValidator(controller.text, answer));
  return (
    <>
      <FieldCaption htmlFor="titularRelationFormField">Relación con el titular</FieldCaption>
      <TextField
        id="titularRelationFormField"
        variant="standard"
        fullWidth
        placeholder="Pareja"
        value={controller.text}
        onChange={(event) => controller.setText(event.target.value)}
        error={error !== undefined}
        helperText={error}
        slotProps={{
          input: { sx: fieldInputSx },
          htmlInput: { enterKeyHint: "done", inputMode: "text" },
        }}
      />
    </>
  );
});
