/**
 * The new password's rules. The live checks under the field are hints; the
 * validators are stricter: a lower-case letter is required and at most 16
 * characters are allowed.
 */

export interface PasswordChecks {
  readonly hasMinLength: boolean;
  readonly hasDigit: boolean;
  readonly hasLetter: boolean;
}

/** The live checks, from the whole current text; lengths count UTF-16 code units. */
export function passwordChecks(text: string): PasswordChecks {
  return {
    hasMinLength: text.length >= 8,
    hasDigit: /\d/.test(text),
    hasLetter: /[a-zA-Z]/.test(text),
  };
}

const validPassword = /^(?=.*?[a-z])(?=.*?[0-9]).{8,16}$/;

/** The message under the new-password field, or undefined when it is valid. */
export function validatePassword(value: string): string | undefined {
  if (value === "") return "Por favor crea una nueva contraseña";
  if (!validPassword.test(value)) return "Introduce una contraseña válida";
  return undefined;
}

/** The message under the repeat field, compared with the new password as it stands now. */
export function validateRepeatPassword(value: string, password: string): string | undefined {
  if (value === "") return "Por favor vuelve a escribir tu contraseña";
  if (value !== password) return "Las contraseñas introducidas no coinciden";
  return undefined;
}
