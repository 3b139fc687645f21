import type { CompletionDetails } from "./completion_details";
import { coordinateText } from "./coordinate_text";

/** The completion body for PUT "visits/" + id: texts, or null for an absent value. */
export type CompletionBody = Record<string, string | null>;

/**
 * Builds the completion body. The inputs keep the order of the completion
 * form's call; members are added in the order the server documents. Absent
 * texts are sent as null, except the secure code, which is left out when none
 * was entered.
 */
export function formBody(
  completedLat: string,
  completedLon: string,
  dni: string | undefined,
  failureReason: string | undefined,
  isPickup: boolean,
  notes: string | undefined,
  packageCount: string | undefined,
  photoUrl: string | undefined,
  secureCode: string | undefined,
  status: string,
  titularReceived: string | undefined,
  titularRelation: string | undefined,
): CompletionBody {
  const delivered = status === "delivered";
  const body: CompletionBody = {
    status,
    notes: notes ?? null,
    completed_lat: completedLat,
    completed_lon: completedLon,
    photo_url: photoUrl ?? null,
  };
  if (secureCode !== undefined) body.secure_code = secureCode;
  if (status === "not_delivered") body.not_delivered_reason = failureReason ?? null;
  if (delivered) body.receiver_doc_number = dni ?? null;
  if (isPickup) body.package_count = packageCount ?? null;
  if (delivered) {
    if (titularReceived === "Si") body.received_relation = "Titular";
    else if (titularReceived === "No") body.received_relation = titularRelation ?? null;
  }
  return body;
}

/**
 * The completion body of a visit from the completion record and the position
 * taken at the door.
 */
export function completionBody(
  isPickup: boolean,
  position: { readonly latitude: number; readonly longitude: number },
  details: CompletionDetails,
): CompletionBody {
  return formBody(
    coordinateText(position.latitude),
    coordinateText(position.longitude),
    details.dni,
    details.failureReason,
    isPickup,
    details.notes,
    details.packageCount,
    details.imageUrl,
    details.secureCode,
    details.status,
    details.titularReceived,
    details.titularRelation,
  );
}
