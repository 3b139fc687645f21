import { type FormHandle, useFormField } from "../../../widgets/form_handle";
import { IndentedTextField } from "../../../widgets/indented_text_field";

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
  // The form validates with what is typed at that moment, not at registration.
  const error = useFormField(form, () => props.validator(props.text));

  return (
    <IndentedTextField
      id={fieldKey}
      label={label}
      value={text}
      onChange={onChange}
      error={error}
      // The repeat too: password managers fill both with the password they suggest.
      autoComplete="new-password"
      visibility={{
        masked,
        onToggle: onToggleVisibility,
        label: `Mostrar u ocultar ${label.toLowerCase()}`,
      }}
    />
  );
}
