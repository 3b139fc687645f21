import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { palette } from "../../../../look/palette";
import { TextButtonDialog } from "../../../../widgets/text_button_dialog";
import { ShippingResult } from "./shipping_result";

const teal = palette.primary.css;

const options: readonly { readonly result: ShippingResult; readonly label: string }[] = [
  { result: ShippingResult.success, label: "Éxito" },
  { result: ShippingResult.failed, label: "Fracaso" },
];

/**
 * Asks how the visit ended. It closes with the chosen outcome on "Confirmar",
 * which stays greyed and inert until one is chosen, or with none on "Cancelar".
 */
export function StatusModal() {
  const [chosen, setChosen] = useState(ShippingResult.unselected);
  const onChanged = (result: ShippingResult) => setChosen(result);
  return (
    <TextButtonDialog
      title="Finalizar tarea"
      choices={[
        { label: "Cancelar", answer: undefined },
        { label: "Confirmar", answer: chosen, disabled: chosen === ShippingResult.unselected },
      ]}
    >
      <Typography sx={{ fontSize: "16px", marginBottom: "8px" }}>
        Selecciona como quieres finalizar la tarea:
      </Typography>
      <RadioGroup
        aria-label="Resultado de la tarea"
        value={chosen === ShippingResult.unselected ? "" : chosen.name}
        onChange={(_event, name) => {
          const option = options.find((o) => o.result.name === name);
          if (option) onChanged(option.result);
        }}
      >
        {options.map((option) => (
          <FormControlLabel
            key={option.result.name}
            value={option.result.name}
            label={option.label}
            labelPlacement="start"
            // The whole row is the target; this padding makes it a thumb-sized 48 high.
            control={<Radio sx={{ padding: "12px", "&.Mui-checked": { color: teal } }} />}
            sx={{ marginLeft: 0, justifyContent: "space-between" }}
          />
        ))}
      </RadioGroup>
    </TextButtonDialog>
  );
}
