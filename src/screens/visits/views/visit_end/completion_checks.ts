import { LocationError } from "../../../../platform/location_service/location_records";
import { AppException, FetchDataException } from "../../../../services/api_exceptions";
import type { Argb } from "../../../../widgets/argb";

/** The outcome a completion form is for. */
export type VisitEndStatus = "delivered" | "not_delivered";

const deliveredSliderColor: Argb = 0xff7ed320;
const notDeliveredSliderColor: Argb = 0xffff6646;
const otherSliderColor: Argb = 0xff747377;

/** The completion slide takes the colour of the outcome. */
export function sliderColor(status: string): Argb {
  if (status === "delivered") return deliveredSliderColor;
  if (status === "not_delivered") return notDeliveredSliderColor;
  return otherSliderColor;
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

const completionErrorMessage = "Error al finalizar la visita.";

/**
 * How the form answers a failed completion. The location store has already
 * told the driver about a missing position, and a lost connection has
 * already shown the offline page, so neither is said again; other server
 * failures get one message; anything else is a fault for the app-wide error
 * reporting.
 */
export type CompletionFailure =
  | { readonly kind: "already_shown" }
  | { readonly kind: "notify"; readonly message: string }
  | { readonly kind: "uncaught" };

export function completionFailure(error: unknown): CompletionFailure {
  if (error instanceof LocationError || error instanceof FetchDataException) {
    return { kind: "already_shown" };
  }
  if (error instanceof AppException) return { kind: "notify", message: completionErrorMessage };
  return { kind: "uncaught" };
}
