import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useScreenSize } from "../../../platform/screen_size/use_screen_size";
import type { FormHandle } from "../../../widgets/form_handle";
import type { TextController } from "../../../widgets/text_editing_controller";
import { passwordChecks, validatePassword, validateRepeatPassword } from "../password_validation";
import { PasswordRequirements } from "./password_requirements";
import { PasswordTextField } from "./password_text_field";

export interface CreatePasswordFieldProps {
  readonly controller: TextController;
  readonly form: FormHandle;
}

/**
 * The new password, its repeat and the live hints. The repeat keeps its own
 * text and plays no part in the hints; it is compared with the new password
 * only when the form is validated.
 */
export const CreatePasswordField = observer(function CreatePasswordField({
  controller,
  form,
}: CreatePasswordFieldProps) {
  const screen = useScreenSize();
  const [passwordMasked, setPasswordMasked] = useState(true);
  const [repeatMasked, setRepeatMasked] = useState(true);
  const [repeat, setRepeat] = useState("");
  const _toggleVisibility = () => setPasswordMasked((masked) => !masked);
  const _toggleVisibilityRepeat = () => setRepeatMasked((masked) => !masked);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", width: "100%" }}>
      <PasswordTextField
        fieldKey="createPasswordField"
        label="Contraseña"
        text={controller.text}
        onChange={(text) => controller.setText(text)}
        masked={passwordMasked}
        onToggleVisibility={_toggleVisibility}
        form={form}
        validator={validatePassword}
      />
      <Box aria-hidden sx={{ height: `${screen.height * 0.05}px`, flexShrink: 0 }} />
      <PasswordTextField
        fieldKey="repeatPasswordField"
        label="Repetir Contraseña"
        text={repeat}
        onChange={setRepeat}
        masked={repeatMasked}
        onToggleVisibility={_toggleVisibilityRepeat}
        form={form}
        validator={(text) => validateRepeatPassword(text, controller.text)}
      />
      <PasswordRequirements checks={passwordChecks(controller.text)} />
    </Box>
  );
});
