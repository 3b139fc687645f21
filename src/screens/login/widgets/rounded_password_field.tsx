import LockIcon from "@mui/icons-material/Lock";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { IndentedTextField } from "../../../widgets/indented_text_field";
import type { TextController } from "../../../widgets/text_editing_controller";

export interface RoundedPasswordFieldProps {
  controller: TextController;
}

/**
 * The sign-in screen's password field: masked until the eye is pressed, each
 * press switching between masked and plain text.
 */
export const RoundedPasswordField = observer(function RoundedPasswordField({
  controller,
}: RoundedPasswordFieldProps) {
  const [masked, setMasked] = useState(true);
  return (
    <IndentedTextField
      label="Contraseña"
      leadingIcon={LockIcon}
      autoComplete="current-password"
      value={controller.text}
      onChange={(text) => controller.setText(text)}
      visibility={{
        masked,
        onToggle: () => setMasked((value) => !value),
        label: "Mostrar u ocultar la contraseña",
      }}
    />
  );
});
