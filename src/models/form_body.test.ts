/*
 * Pins the body that formBody builds for each outcome of a visit: which members are present, in
 * which order, and which are null. Each table row gives just the inputs that matter to it; a
 * helper fills in the rest with fixed defaults and turns the named inputs into the positional
 * call. The result is then checked against an expected object spread from a shared base, first by
 * key order and then by value.
 */
import { describe, expect, it } from "vitest";
import { formBody } from "./form_body";

interface Inputs {
  dni?: string | undefined;
  failureReason?: string | undefined;
  isPickup?: boolean;
  notes?: string | undefined;
  packageCount?: string | undefined;
  photoUrl?: string | undefined;
  secureCode?: string | undefined;
  status: string;
  titularReceived?: string | undefined;
  titularRelation?: string | undefined;
}

/**
 * Tests with `in` rather than `??` so that a row can pass undefined on purpose: { dni: undefined }
 * sends undefined, while leaving dni out sends "30123456". failureReason and secureCode have no
 * default, so a row that omits them covers their absence.
 */
function body(inputs: Inputs) {
  return formBody(
    "-34.5889",
    "-58.4108",
    "dni" in inputs ? inputs.dni : "30123456",
    inputs.failureReason,
    inputs.isPickup ?? false,
    "notes" in inputs ? inputs.notes : "Portería",
    "packageCount" in inputs ? inputs.packageCount : "3",
    "photoUrl" in inputs ? inputs.photoUrl : "https://res.cloudinary.com/a.jpg",
    inputs.secureCode,
    inputs.status,
    "titularReceived" in inputs ? inputs.titularReceived : "Si",
    "titularRelation" in inputs ? inputs.titularRelation : "Hermana",
  );
}

/**
 * The members formBody sets whatever the status, in its order. Rows spread this first: a later
 * `status` or `notes: null` then replaces the value without moving the key, which the key order
 * check depends on.
 */
const COMMON = {
  status: "delivered",
  notes: "Portería",
  completed_lat: "-34.5889",
  completed_lon: "-58.4108",
  photo_url: "https://res.cloudinary.com/a.jpg",
};

describe("formBody", () => {
  // The first row keeps the default relation "Hermana", so its expected "Titular" also shows that
  // the answer "Si" wins over a typed relation.
  it.each<[string, Inputs, Record<string, string | null>]>([
    [
      "delivered to the holder, no pickup, no code",
      { status: "delivered", titularReceived: "Si" },
      { ...COMMON, receiver_doc_number: "30123456", received_relation: "Titular" },
    ],
    [
      "delivered pickup handed over by someone else",
      { status: "delivered", isPickup: true, titularReceived: "No", titularRelation: "Hermana" },
      {
        ...COMMON,
        receiver_doc_number: "30123456",
        package_count: "3",
        received_relation: "Hermana",
      },
    ],
    [
      "delivered with a secure code",
      { status: "delivered", secureCode: "A1B2C3" },
      {
        ...COMMON,
        secure_code: "A1B2C3",
        receiver_doc_number: "30123456",
        received_relation: "Titular",
      },
    ],
    [
      "not delivered, rejected, with a secure code",
      { status: "not_delivered", failureReason: "rejected", secureCode: "A1B2C3" },
      {
        ...COMMON,
        status: "not_delivered",
        secure_code: "A1B2C3",
        not_delivered_reason: "rejected",
      },
    ],
    // A pickup reports its count whatever the outcome.
    [
      "not delivered pickup",
      { status: "not_delivered", failureReason: "operative", isPickup: true },
      { ...COMMON, status: "not_delivered", not_delivered_reason: "operative", package_count: "3" },
    ],
    [
      "not delivered without a reason chosen",
      { status: "not_delivered" },
      { ...COMMON, status: "not_delivered", not_delivered_reason: null },
    ],
    // Neither "Si" nor "No": the relation is left out rather than guessed.
    [
      "delivered with no holder answer",
      { status: "delivered", titularReceived: undefined },
      { ...COMMON, receiver_doc_number: "30123456" },
    ],
    [
      "delivered, holder answer lower-case",
      { status: "delivered", titularReceived: "si" },
      { ...COMMON, receiver_doc_number: "30123456" },
    ],
    [
      "delivered, relation not typed",
      { status: "delivered", titularReceived: "No", titularRelation: undefined },
      { ...COMMON, receiver_doc_number: "30123456", received_relation: null },
    ],
    [
      "delivered with absent texts",
      { status: "delivered", dni: undefined, notes: undefined, photoUrl: undefined },
      {
        ...COMMON,
        notes: null,
        photo_url: null,
        receiver_doc_number: null,
        received_relation: "Titular",
      },
    ],
  ])("%s", (_, inputs, expected) => {
    const result = body(inputs);
    // Exact members, in the documented order (each expected object is written in it).
    expect(Object.keys(result)).toEqual(Object.keys(expected));
    // toEqual ignores key order and treats an undefined member as absent, so it needs the key
    // comparison above to catch either.
    expect(result).toEqual(expected);
  });

  it("sends texts only, even for the count and the coordinates", () => {
    const result = body({ status: "delivered", isPickup: true });
    // No text is absent with these inputs, so no member is null; a null would fail here, as its
    // typeof is "object".
    expect(Object.values(result).every((value) => typeof value === "string")).toBe(true);
  });
});
