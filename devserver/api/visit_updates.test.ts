import { describe, expect, it } from "vitest";
import { secureCodeHash } from "../secure_code";
import { readVisitUpdate, type VisitFacts } from "./visit_updates";

const delivery: VisitFacts = { id: 1001, type: "delivery", secure_code_hash: null };
const pickup: VisitFacts = { id: 1003, type: "pickup", secure_code_hash: null };
const coded: VisitFacts = {
  id: 1005,
  type: "delivery",
  secure_code_hash: secureCodeHash("M4R9TZ", 1005),
};

// The bodies the app's completion form builds, one per kind.
const delivered = {
  status: "delivered",
  notes: "",
  completed_lat: "-34.5882",
  completed_lon: "-58.4297",
  photo_url: "http://127.0.0.1:8787/cloudinary/korvadel-dev/image/upload/v1/abc.jpg",
  receiver_doc_number: "30111222",
  received_relation: "Titular",
};
const notDelivered = {
  status: "not_delivered",
  notes: "Nadie en casa",
  completed_lat: "-34.0",
  completed_lon: "-58.0",
  photo_url: "https://res.example.com/x.jpg",
  not_delivered_reason: "receiver_not_found",
};

function problem(visit: VisitFacts, body: unknown): string | undefined {
  try {
    readVisitUpdate(visit, body);
    return undefined;
  } catch (error) {
    expect((error as { statusCode?: number }).statusCode).toBe(422);
    return (error as Error).message;
  }
}

describe("readVisitUpdate", () => {
  it("reads the start body, keeping the coordinate texts as sent", () => {
    expect(
      readVisitUpdate(delivery, {
        status: "shipping",
        accepted_lat: "-34.0",
        accepted_lon: "-58.451985",
      }),
    ).toEqual({ kind: "start", lat: "-34.0", lon: "-58.451985" });
  });

  it.each([
    ["a delivery", delivery, delivered],
    [
      "a delivery without the holder answer",
      delivery,
      { ...delivered, received_relation: undefined },
    ],
    ["a non-delivery", delivery, notDelivered],
    ["a delivered pickup with its count", pickup, { ...delivered, package_count: "3" }],
    // The app sends the count field it hides for a failure as it stands: empty.
    ["a failed pickup as the app sends it", pickup, { ...notDelivered, package_count: "" }],
    ["a failed pickup with a count", pickup, { ...notDelivered, package_count: "2" }],
    ["a failed pickup without the member", pickup, notDelivered],
    ["the right code, typed in lower case", coded, { ...delivered, secure_code: "m4r9tz" }],
    [
      "a non-delivery of a coded visit without code",
      coded,
      { ...notDelivered, not_delivered_reason: "no_secure_code" },
    ],
  ])("accepts %s", (_case, visit, body) => {
    expect(problem(visit, body)).toBeUndefined();
  });

  it.each<[string, VisitFacts, unknown, RegExp]>([
    ["a body that is not an object", delivery, null, /JSON object/],
    ["an unknown status", delivery, { ...delivered, status: "postponed" }, /status/],
    [
      "a start with number coordinates",
      delivery,
      { status: "shipping", accepted_lat: -34.5, accepted_lon: "-58.4" },
      /accepted_lat must be a text/,
    ],
    [
      "a start without longitude",
      delivery,
      { status: "shipping", accepted_lat: "-34.5" },
      /accepted_lon/,
    ],
    [
      "a latitude out of range",
      delivery,
      { ...delivered, completed_lat: "-134.5" },
      /completed_lat/,
    ],
    [
      "a coordinate that is not a number",
      delivery,
      { ...delivered, completed_lon: "west" },
      /completed_lon/,
    ],
    ...["0x10", "1e1", "+5.0", "-34", ".5", "-34.", "-34.5 "].map(
      (text) =>
        [
          `the coordinate text ${JSON.stringify(text)}, not written as the app writes one`,
          delivery,
          { status: "shipping", accepted_lat: text, accepted_lon: "-58.4" },
          /accepted_lat .* is not a coordinate/,
        ] as [string, VisitFacts, unknown, RegExp],
    ),
    [
      "a document with points",
      delivery,
      { ...delivered, receiver_doc_number: "30.111.222" },
      // The member is named, the recipient's document is not repeated.
      /^receiver_doc_number is not seven or eight digits$/,
    ],
    [
      "a document of six digits",
      delivery,
      { ...delivered, receiver_doc_number: "301112" },
      /^receiver_doc_number is not seven or eight digits$/,
    ],
    ["no photo", delivery, { ...delivered, photo_url: undefined }, /photo_url/],
    ["an empty photo address", delivery, { ...delivered, photo_url: "" }, /photo_url/],
    [
      "a photo path instead of an address",
      delivery,
      { ...delivered, photo_url: "/data/korvadel_visit_1" },
      /photo_url/,
    ],
    ["notes as a number", delivery, { ...delivered, notes: 5 }, /notes/],
    [
      "a delivery without the receiver's document",
      delivery,
      { ...delivered, receiver_doc_number: undefined },
      /receiver_doc_number/,
    ],
    [
      "a delivery with a blank document",
      delivery,
      { ...delivered, receiver_doc_number: "  " },
      /receiver_doc_number/,
    ],
    [
      "a non-delivery without reason",
      delivery,
      { ...notDelivered, not_delivered_reason: null },
      /not_delivered_reason/,
    ],
    [
      "an unknown reason",
      delivery,
      { ...notDelivered, not_delivered_reason: "lost" },
      /not_delivered_reason/,
    ],
    [
      "the secure-code reason on a visit without code",
      delivery,
      { ...notDelivered, not_delivered_reason: "no_secure_code" },
      /not_delivered_reason/,
    ],
    ["a pickup without its count", pickup, delivered, /package_count/],
    ["a pickup count as a number", pickup, { ...delivered, package_count: 3 }, /package_count/],
    [
      "a pickup count that is not whole",
      pickup,
      { ...delivered, package_count: "2.5" },
      /package_count/,
    ],
    ["a coded delivery without the code", coded, delivered, /secure_code is required/],
    [
      "a coded delivery with a wrong code",
      coded,
      { ...delivered, secure_code: "M4R9TX" },
      /does not match/,
    ],
    // The digest covers the visit id: a code valid for another visit does not pass.
    [
      "another visit's code",
      { ...coded, secure_code_hash: secureCodeHash("M4R9TZ", 1006) },
      { ...delivered, secure_code: "M4R9TZ" },
      /does not match/,
    ],
  ])("refuses %s, naming the problem", (_case, visit, body, expected) => {
    expect(problem(visit, body)).toMatch(expected);
  });
});
