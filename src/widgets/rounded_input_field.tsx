import PhoneIcon from "@mui/icons-material/Phone";
import { observer } from "mobx-react-lite";
import { IndentedTextField } from "./indented_text_field";
import type { TextController } from "./text_editing_controller";

export interface RoundedInputFieldProps {
  controller: TextController;
}

/**
 * The phone-number field of the sign-in screen. It neither filters nor masks
 * what is typed: drivers paste numbers in every format, and the screen trims
 * the text itself when it signs in.
 */
export const RoundedInputField = observer(function RoundedInputField({
  controller,
}: RoundedInputFieldProps) {
  return (
    <IndentedTextField
      label="Número de Teléfono"
      type="tel"
      autoComplete="tel"
      leadingIcon={PhoneIcon}
      value={controller.text}
      onChange={(text) => controller.setText(text)}
    />
  );
});
