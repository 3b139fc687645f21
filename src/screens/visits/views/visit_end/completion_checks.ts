import { type Colour, palette } from "../../../../look/palette";

/** The outcome a completion form is for. */
export type VisitEndStatus = "delivered" | "not_delivered";

/** The completion slide takes the colour of the outcome. */
export function sliderColor(status: string): Colour {
  if (status === "delivered") return palette.success;
  if (status === "not_delivered") return palette.failure;
  return palette.caption;
}

// Seven or eight characters with a digit among them; then digits and nothing else.
const docNumberShape = /^(?=.*?[0-9]+).{7,8}$/;
const docNumberDigits = /^[0-9]{7,8}$/;

/** The receiver's document number, once it has been typed. */
export function validateDocNumber(text: string): string | undefined {
  if (!docNumberShape.test(text)) return "El DNI introducido debe tener al menos 7 números";
  if (!docNumberDigits.test(text)) return "El DNI introducido no debe contener puntos ni comas";
  return undefined;
}

export function dniValidator(text: string, status: string): string | undefined {
  if (text === "" && status === "delivered") return "Introduce un número de DNI";
  return validateDocNumber(text);
}

export function packageCountValidator(text: string, status: string): string | undefined {
  if (text === "" && status === "delivered") return "Introduce la cantidad de bultos";
  return undefined;
}

export function titularRelationValidator(
  text: string,
  answer: string | undefined,
): string | undefined {
  if (text === "" && answer === "No") return "Introduce la relación con el titular";
  return undefined;
}

export function notesValidator(text: string, status: string): string | undefined {
  if (text.trim() === "" && status === "not_delivered") return "Introduce notas sobre el envío";
  return undefined;
}

/**
 * What still stops the form once its fields pass, in the order the driver
 * reads it: a photo is needed for both outcomes, a reason for a failure.
 */
export function missingCompletionParts(form: {
  readonly hasPhoto: boolean;
  readonly isNotDelivered: boolean;
  readonly failureReason: string | undefined;
}): string[] {
  const messages: string[] = [];
  if (!form.hasPhoto) messages.push("Debes cargar una imagen.");
  if (form.isNotDelivered && form.failureReason === undefined) {
    messages.push("Debes seleccionar una razón del fracaso de la visita.");
  }
  return messages;
}

export const completionErrorMessage = "Error al finalizar la visita.";
