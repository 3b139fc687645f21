import PhoneIcon from "@mui/icons-material/Phone";
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { observer } from "mobx-react-lite";
import { primaryColor } from "../constants";
import { argbToCss } from "./argb";
import type { TextController } from "./text_editing_controller";

const teal = argbToCss(primaryColor);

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
    <Box sx={{ paddingLeft: "32px", paddingRight: "32px" }}>
      <TextField
        fullWidth
        variant="outlined"
        label="Número de Teléfono"
        type="tel"
        value={controller.text}
        onChange={(event) => controller.setText(event.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PhoneIcon sx={{ color: teal }} />
              </InputAdornment>
            ),
          },
          htmlInput: { autoComplete: "tel", style: { caretColor: teal } },
        }}
      />
    </Box>
  );
});
