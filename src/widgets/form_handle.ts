import { useEffect, useRef, useState } from "react";

/** A field that can check its current text and show the result. */
export interface ValidatedField {
  /** Shows the field's message (or clears it); true when the text is valid. */
  validate(): boolean;
}

/**
 * The form of a screen: its fields register here, and `validate` checks them
 * all at once, each showing its own message, so the driver sees every
 * problem after one press.
 */
export class FormHandle {
  private readonly fields = new Set<ValidatedField>();

  register(field: ValidatedField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

/**
 * Registers a field's check with the form while the field is shown, and
 * gives the message of the last check. The check reads the field as it is
 * when the form validates, not as it was when the field was registered.
 */
export function useFormField(
  form: FormHandle,
  check: () => string | undefined,
): string | undefined {
  const [error, setError] = useState<string | undefined>(undefined);
  const latest = useRef(check);
  latest.current = check;
  useEffect(
    () =>
      form.register({
        validate: () => {
          const message = latest.current();
          setError(message);
          return message === undefined;
        },
      }),
    [form],
  );
  return error;
}
