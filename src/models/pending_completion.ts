import { CompletionDetails } from "./completion_details";
import type { CompletionBody } from "./form_body";
import { JsonReadError, JsonReader, jsonTypeName } from "./json_reader";

/** Where a kept completion stands. */
export type PendingState =
  /** Waiting for the connection: it goes by itself. */
  | "waiting"
  /** The server refused it: it waits for the driver to look at the visit again. */
  | "refused";

export interface PendingCompletionJson {
  visit_id: number;
  kept_at: number;
  state: PendingState;
  sent_before: boolean;
  body: CompletionBody;
  details: ReturnType<CompletionDetails["toJson"]>;
}

/**
 * A completion taken at the door and kept on the phone until the server has
 * it: the body exactly as it is to be sent (the position and the proof of the
 * moment it was taken), and the completion record it was made from, which
 * goes back into the visit's form when the server refuses it.
 */
export class PendingCompletion {
  readonly visitId: number;
  /** Milliseconds since the epoch when it was kept: the order it is sent in. */
  readonly keptAt: number;
  readonly state: PendingState;
  /**
   * It has gone out at least once: the server may have recorded it and the
   * answer been lost, so a refusal now can mean it arrived.
   */
  readonly sentBefore: boolean;
  readonly body: CompletionBody;
  readonly details: CompletionDetails;

  constructor(fields: {
    visitId: number;
    keptAt: number;
    state?: PendingState;
    sentBefore?: boolean;
    body: CompletionBody;
    details: CompletionDetails;
  }) {
    this.visitId = fields.visitId;
    this.keptAt = fields.keptAt;
    this.state = fields.state ?? "waiting";
    this.sentBefore = fields.sentBefore ?? false;
    this.body = Object.freeze({ ...fields.body });
    this.details = fields.details;
    Object.freeze(this);
  }

  /** The photo still has to be uploaded before the completion can go. */
  get photoWaiting(): boolean {
    return !this.body.photo_url && (this.details.imagePath ?? "") !== "";
  }

  /** The same completion with the uploaded photo's address in its body and its record. */
  withPhotoUrl(url: string): PendingCompletion {
    return new PendingCompletion({
      ...this,
      body: { ...this.body, photo_url: url },
      details: this.details.copyWith({ imageUrl: url }),
    });
  }

  with(changes: { state?: PendingState; sentBefore?: boolean }): PendingCompletion {
    return new PendingCompletion({ ...this, ...changes });
  }

  static fromJson(json: unknown, path = "PendingCompletion"): PendingCompletion {
    const r = JsonReader.object(json, path);
    const state = r.text("state");
    if (state !== "waiting" && state !== "refused") {
      throw new JsonReadError(`${path}.state`, `expected "waiting" or "refused", got "${state}"`);
    }
    const sentBefore = r.at("sent_before");
    const bodyJson = (json as Record<string, unknown>).body;
    return new PendingCompletion({
      visitId: r.integer("visit_id"),
      keptAt: r.integer("kept_at"),
      state,
      sentBefore: readBoolean(sentBefore, (json as Record<string, unknown>).sent_before),
      body: readBody(bodyJson, `${path}.body`),
      details: r.object("details", CompletionDetails.fromJson),
    });
  }

  toJson(): PendingCompletionJson {
    return {
      visit_id: this.visitId,
      kept_at: this.keptAt,
      state: this.state,
      sent_before: this.sentBefore,
      body: { ...this.body },
      details: this.details.toJson(),
    };
  }
}

function readBoolean(path: string, value: unknown): boolean {
  if (typeof value !== "boolean") {
    throw new JsonReadError(path, `expected boolean, got ${jsonTypeName(value)}`);
  }
  return value;
}

function readBody(value: unknown, path: string): CompletionBody {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new JsonReadError(path, `expected object, got ${jsonTypeName(value)}`);
  }
  const body: CompletionBody = {};
  for (const [key, item] of Object.entries(value)) {
    if (item !== null && typeof item !== "string") {
      throw new JsonReadError(`${path}.${key}`, `expected text or null, got ${jsonTypeName(item)}`);
    }
    body[key] = item;
  }
  return body;
}
