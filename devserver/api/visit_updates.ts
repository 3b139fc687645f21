import { isDeepStrictEqual } from "node:util";
import { secureCodeHash } from "../secure_code";
import { ApiError } from "./api_error";

/** The failure reasons a driver may give; the last one only for a visit with a secure code. */
const FAILURE_REASON_CODES = [
  "receiver_not_found",
  "unknown_receiver",
  "non_existent_address",
  "inoperable_area",
  "incomplete_address",
  "rejected",
  "limited_timeframe",
  "operative",
] as const;
const NO_SECURE_CODE_REASON = "no_secure_code";

export interface VisitFacts {
  readonly id: number;
  readonly type: string;
  readonly secure_code_hash: string | null;
}

export type VisitUpdate =
  | { readonly kind: "start"; readonly lat: string; readonly lon: string }
  | {
      readonly kind: "complete";
      readonly status: "delivered" | "not_delivered";
      readonly photoUrl: string;
      readonly body: Readonly<Record<string, unknown>>;
    };

/**
 * Reads the body of PUT "visits/<id>": either the start ({"status":"shipping"}
 * with the accepted position) or a completion. Every refusal is a 422 whose
 * message names the member at fault, so a client bug shows in the test log.
 */
export function readVisitUpdate(visit: VisitFacts, body: unknown): VisitUpdate {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw refuse("The body must be a JSON object");
  }
  const members = body as Record<string, unknown>;
  const status = members.status;
  if (status === "shipping") {
    return {
      kind: "start",
      lat: coordinate(members, "accepted_lat", 90),
      lon: coordinate(members, "accepted_lon", 180),
    };
  }
  if (status !== "delivered" && status !== "not_delivered") {
    throw refuse(`status must be "shipping", "delivered" or "not_delivered", not ${show(status)}`);
  }
  optionalText(members, "notes");
  coordinate(members, "completed_lat", 90);
  coordinate(members, "completed_lon", 180);
  const photoUrl = requiredText(members, "photo_url");
  if (!/^https?:\/\/\S+$/.test(photoUrl)) throw refuse("photo_url must be an http(s) address");

  if (status === "not_delivered") {
    const reason = members.not_delivered_reason;
    const allowed: readonly string[] = visit.secure_code_hash
      ? [...FAILURE_REASON_CODES, NO_SECURE_CODE_REASON]
      : FAILURE_REASON_CODES;
    if (typeof reason !== "string" || !allowed.includes(reason)) {
      throw refuse(`not_delivered_reason ${show(reason)} is not a failure reason of this visit`);
    }
  } else {
    const docNumber = requiredText(members, "receiver_doc_number");
    // The form takes seven or eight digits and nothing else. The refusal names
    // the member, not its value: the app reports the answers it is refused.
    if (!/^\d{7,8}$/.test(docNumber)) {
      throw refuse("receiver_doc_number is not seven or eight digits");
    }
    optionalText(members, "received_relation");
    if (visit.secure_code_hash) {
      const code = members.secure_code;
      if (typeof code !== "string" || code === "") {
        throw refuse("secure_code is required for this visit");
      }
      if (secureCodeHash(code, visit.id) !== visit.secure_code_hash) {
        throw refuse("secure_code does not match");
      }
    }
  }
  // A pickup that was not made has no packages to count: the app sends the
  // field it hides for a failure as it stands, empty.
  const uncounted =
    status === "not_delivered" && [undefined, null, ""].includes(members.package_count as never);
  if (visit.type === "pickup" && !uncounted) {
    const count = members.package_count;
    if (typeof count !== "string" || !/^\d+$/.test(count)) {
      throw refuse(`package_count must be a text of digits for a pickup, not ${show(count)}`);
    }
  }
  return { kind: "complete", status, photoUrl, body: members };
}

/**
 * Whether `update` is the completion the visit already holds: the same
 * members with the same values. The completed position aside: a completion
 * sent again takes the phone's position afresh, a few metres from the first.
 */
export function isRecordedCompletion(
  visit: { readonly status: string; readonly completion: string | null },
  update: Extract<VisitUpdate, { kind: "complete" }>,
): boolean {
  if (visit.completion === null || visit.status !== update.status) return false;
  const recorded = JSON.parse(visit.completion) as Record<string, unknown>;
  return isDeepStrictEqual(withoutPosition(recorded), withoutPosition(update.body));
}

function withoutPosition(body: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const { completed_lat: _lat, completed_lon: _lon, ...rest } = body;
  return rest;
}

// The app writes a coordinate as a plain decimal with a point ("-34.0", "-58.451985").
const coordinateText = /^-?\d+\.\d+$/;

/**
 * Coordinates travel as texts in the one form the app writes; a JSON number,
 * or a text that only reads as a number ("0x10", "1e1", "+5", " 5"), is a
 * client fault.
 */
export function coordinate(members: Record<string, unknown>, name: string, limit: number): string {
  const value = members[name];
  if (typeof value !== "string") throw refuse(`${name} must be a text, not ${show(value)}`);
  if (!coordinateText.test(value) || Math.abs(Number(value)) > limit) {
    throw refuse(`${name} ${show(value)} is not a coordinate`);
  }
  return value;
}

function requiredText(members: Record<string, unknown>, name: string): string {
  const value = members[name];
  if (typeof value !== "string" || value.trim() === "") {
    throw refuse(`${name} is required, as a non-empty text`);
  }
  return value;
}

function optionalText(members: Record<string, unknown>, name: string): void {
  const value = members[name];
  if (value !== undefined && value !== null && typeof value !== "string") {
    throw refuse(`${name} must be a text, not ${show(value)}`);
  }
}

function show(value: unknown): string {
  return value === undefined ? "missing" : JSON.stringify(value);
}

function refuse(message: string): ApiError {
  return new ApiError(422, message);
}
