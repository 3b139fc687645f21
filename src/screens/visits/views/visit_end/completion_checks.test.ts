import { describe, expect, it } from "vitest";
import {
  dniValidator,
  missingCompletionParts,
  notesValidator,
  packageCountValidator,
  sliderColor,
  titularRelationValidator,
  validateDocNumber,
} from "./completion_checks";

const tooShort = "El DNI introducido debe tener al menos 7 números";
const withPoints = "El DNI introducido no debe contener puntos ni comas";

describe("the completion form's field checks", () => {
  it.each([
    { text: "123456", message: tooShort },
    { text: "1234567", message: undefined },
    { text: "30123456", message: undefined },
    // Text pasted past the digit filter: too long with its points, or the right length with one.
    { text: "30.123.456", message: tooShort },
    { text: "301.234", message: withPoints },
    { text: "3012345a", message: withPoints },
    { text: "abcdefg", message: tooShort },
    { text: "123456789", message: tooShort },
  ])("document number '$text': $message", ({ text, message }) => {
    expect(validateDocNumber(text)).toBe(message);
  });

  it("asks for a document number only of a delivery, before its shape", () => {
    expect(dniValidator("", "delivered")).toBe("Introduce un número de DNI");
    expect(dniValidator("12345", "delivered")).toBe(tooShort);
    expect(dniValidator("1234567", "delivered")).toBeUndefined();
  });

  it.each([
    { text: "", status: "delivered", message: "Introduce la cantidad de bultos" },
    { text: "3", status: "delivered", message: undefined },
    { text: "", status: "not_delivered", message: undefined },
  ])("package count '$text' when $status: $message", ({ text, status, message }) => {
    expect(packageCountValidator(text, status)).toBe(message);
  });

  it.each([
    { text: "", answer: "No", message: "Introduce la relación con el titular" },
    { text: "Pareja", answer: "No", message: undefined },
    { text: "", answer: "Si", message: undefined },
    { text: "", answer: undefined, message: undefined },
  ])("relation '$text' with holder answer $answer: $message", ({ text, answer, message }) => {
    expect(titularRelationValidator(text, answer)).toBe(message);
  });

  it.each([
    { text: "", status: "not_delivered", message: "Introduce notas sobre el envío" },
    // Blanks only are no notes.
    { text: "  \n\t ", status: "not_delivered", message: "Introduce notas sobre el envío" },
    { text: " Nadie en casa ", status: "not_delivered", message: undefined },
    { text: "", status: "delivered", message: undefined },
  ])("notes '$text' when $status: $message", ({ text, status, message }) => {
    expect(notesValidator(text, status)).toBe(message);
  });
});

describe("what stops a completion once the fields pass", () => {
  it.each([
    { hasPhoto: true, isNotDelivered: false, failureReason: undefined, messages: [] },
    {
      hasPhoto: false,
      isNotDelivered: false,
      failureReason: undefined,
      messages: ["Debes cargar una imagen."],
    },
    {
      hasPhoto: true,
      isNotDelivered: true,
      failureReason: undefined,
      messages: ["Debes seleccionar una razón del fracaso de la visita."],
    },
    // The photo comes first.
    {
      hasPhoto: false,
      isNotDelivered: true,
      failureReason: undefined,
      messages: [
        "Debes cargar una imagen.",
        "Debes seleccionar una razón del fracaso de la visita.",
      ],
    },
    { hasPhoto: true, isNotDelivered: true, failureReason: "rejected", messages: [] },
  ])(
    "photo $hasPhoto, not delivered $isNotDelivered, reason $failureReason",
    ({ messages, ...form }) => {
      expect(missingCompletionParts(form)).toEqual(messages);
    },
  );
});

describe("the completion slide", () => {
  it.each([
    { status: "delivered", color: 0xff7ed320 },
    { status: "not_delivered", color: 0xffff6646 },
    { status: "details", color: 0xff747377 },
  ])("slides to complete in the colour of $status", ({ status, color }) => {
    expect(sliderColor(status).argb).toBe(color);
  });
});
