import LockIcon from "@mui/icons-material/Lock";
import VisibilityIcon from "@mui/icons-material/Visibility";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { primaryColor } from "../../../constants";
import { argbToCss } from "../../../widgets/argb";
import type { TextController } from "../../../widgets/text_editing_controller";

const teal = argbToCss(primaryColor);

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
    <Box sx={{ paddingLeft: "32px", paddingRight: "32px" }}>
      <TextField
        fullWidth
        variant="outlined"
        label="Contraseña"
        type={masked ? "password" : "text"}
        value={controller.text}
        onChange={(event) => controller.setText(event.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LockIcon sx={{ color: teal }} />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label="Mostrar u ocultar la contraseña"
                  aria-pressed={!masked}
                  edge="end"
                  onClick={() => setMasked((value) => !value)}
                >
                  <VisibilityIcon sx={{ color: teal }} />
                </IconButton>
              </InputAdornment>
            ),
          },
          htmlInput: {
            autoComplete: "off",
            autoCorrect: "off",
            autoCapitalize: "none",
            spellCheck: false,
            style: { caretColor: teal },
          },
        }}
      />
    </Box>
  );
});
