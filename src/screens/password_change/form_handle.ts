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
