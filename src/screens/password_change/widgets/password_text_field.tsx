import VisibilityIcon from "@mui/icons-material/Visibility";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { useEffect, useRef, useState } from "react";
import { primaryColor } from "../../../constants";
import { argbToCss } from "../../../widgets/argb";
import type { FormHandle } from "../form_handle";

const teal = argbToCss(primaryColor);

export interface PasswordTextFieldProps {
  /** The element id, by which the field is found. */
  readonly fieldKey: string;
  readonly label: string;
  readonly text: string;
  readonly onChange: (text: string) => void;
  readonly masked: boolean;
  readonly onToggleVisibility: () => void;
  readonly form: FormHandle;
  /** The message for a text, or undefined when it is valid; run only when the form validates. */
  readonly validator: (text: string) => string | undefined;
}

/** One password field of the password change form: outlined, an eye to unmask it, its message below. */
export function PasswordTextField(props: PasswordTextFieldProps) {
  const { fieldKey, label, text, onChange, masked, onToggleVisibility, form } = props;
  const [error, setError] = useState<string | undefined>(undefined);
  // The form validates with what is typed at that moment, not at registration.
  const latest = useRef(props);
  latest.current = props;

  useEffect(
    () =>
      form.register({
        validate: () => {
          const message = latest.current.validator(latest.current.text);
          setError(message);
          return message === undefined;
        },
      }),
    [form],
  );

  return (
    <Box sx={{ paddingLeft: "32px", paddingRight: "32px" }}>
      <TextField
        id={fieldKey}
        fullWidth
        variant="outlined"
        label={label}
        type={masked ? "password" : "text"}
        value={text}
        onChange={(event) => onChange(event.target.value)}
        error={error !== undefined}
        helperText={error}
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={`Mostrar u ocultar ${label.toLowerCase()}`}
                  aria-pressed={!masked}
                  edge="end"
                  onClick={onToggleVisibility}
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
}
