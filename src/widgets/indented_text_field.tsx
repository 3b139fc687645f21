import type { SvgIconComponent } from "@mui/icons-material";
import VisibilityIcon from "@mui/icons-material/Visibility";
import Box from "@mui/material/Box";
import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import InputLabel from "@mui/material/InputLabel";
import OutlinedInput from "@mui/material/OutlinedInput";
import { useId } from "react";
import { palette } from "../look/palette";

const teal = palette.primary.css;

/** The eye after a password's text, switching it between masked and plain. */
interface VisibilityToggle {
  readonly masked: boolean;
  readonly onToggle: () => void;
  /** The eye button's accessible name. */
  readonly label: string;
}

/**
 * Which password a password field holds, for the phone's and the browser's
 * password managers: the one the driver signs in with, or one being chosen.
 */
type PasswordAutoComplete = "current-password" | "new-password";

interface FieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The element id, by which the field is found. */
  readonly id?: string;
  /** The icon before the text, drawn in teal. */
  readonly leadingIcon?: SvgIconComponent;
  /** The message under the field; the field is marked invalid while there is one. */
  readonly error?: string;
}

interface PlainFieldProps extends FieldProps {
  /** The input type ("tel"). */
  readonly type?: string;
  readonly autoComplete?: string;
  readonly visibility?: undefined;
}

interface PasswordFieldProps extends FieldProps {
  /** Makes the field a password: masked while `masked`, with no suggestions or corrections. */
  readonly visibility: VisibilityToggle;
  readonly autoComplete: PasswordAutoComplete;
  readonly type?: undefined;
}

export type IndentedTextFieldProps = PlainFieldProps | PasswordFieldProps;

/**
 * The app's outlined text field, indented 32 on both sides, with a teal
 * cursor and teal icons: the phone and password fields of the sign-in and
 * the password change.
 */
export function IndentedTextField({
  label,
  value,
  onChange,
  id,
  type,
  leadingIcon: LeadingIcon,
  visibility,
  error,
  autoComplete,
}: IndentedTextFieldProps) {
  const isPassword = visibility !== undefined;
  // The outlined text field put together from its parts, as MUI's TextField
  // does: TextField also brings in its select variant, menus and popovers,
  // which the sign-in screen would load for nothing.
  const fieldId = useId();
  const inputId = id ?? fieldId;
  const helperTextId = error ? `${inputId}-helper-text` : undefined;
  return (
    <Box sx={{ paddingLeft: "32px", paddingRight: "32px" }}>
      <FormControl fullWidth variant="outlined" error={error !== undefined}>
        <InputLabel htmlFor={inputId} id={`${inputId}-label`}>
          {label}
        </InputLabel>
        <OutlinedInput
          id={inputId}
          label={label}
          fullWidth
          aria-describedby={helperTextId}
          type={isPassword ? (visibility.masked ? "password" : "text") : type}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          startAdornment={
            LeadingIcon && (
              <InputAdornment position="start">
                <LeadingIcon sx={{ color: teal }} />
              </InputAdornment>
            )
          }
          endAdornment={
            visibility && (
              <InputAdornment position="end">
                <IconButton
                  aria-label={visibility.label}
                  aria-pressed={!visibility.masked}
                  edge="end"
                  onClick={visibility.onToggle}
                >
                  <VisibilityIcon sx={{ color: teal }} />
                </IconButton>
              </InputAdornment>
            )
          }
          inputProps={
            isPassword
              ? {
                  autoComplete,
                  autoCorrect: "off",
                  autoCapitalize: "none",
                  spellCheck: false,
                  style: { caretColor: teal },
                }
              : { autoComplete, style: { caretColor: teal } }
          }
        />
        {error ? <FormHelperText id={helperTextId}>{error}</FormHelperText> : null}
      </FormControl>
    </Box>
  );
}
