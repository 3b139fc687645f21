/*
 * Holds one completion form as a frozen record and converts it to and from the JSON form kept on
 * the device. Edits never change a record: copyWith builds a new one through the same constructor
 * that fromJson uses. Absent values are undefined in the record and null in the JSON, and the two
 * conversions must stay in step, since a member missing from either one is lost when a draft is
 * stored and read back.
 */
import { JsonReader } from "./json_reader";

/**
 * Constructor input, also used in partial form by copyWith. Its names must match the class's
 * fields, because copyWith spreads a record into this shape. The optional fields accept an
 * explicit undefined, which is how a copy clears one.
 */
export interface CompletionDetailsFields {
  id: number;
  status: string;
  failureReason?: string | undefined;
  notes?: string | undefined;
  dni?: string | undefined;
  packageCount?: string | undefined;
  titularReceived?: string | undefined;
  titularRelation?: string | undefined;
  imageUrl?: string | undefined;
  imagePath?: string | undefined;
  completedLon?: string | undefined;
  completedLat?: string | undefined;
  secureCode?: string | undefined;
}

/** Every member is always written; absent values as null. */
export interface CompletionDetailsJson {
  /**
   * These names are the ones fromJson looks up; renaming one here and in toJson alone would make
   * drafts fail to read or silently lose that value.
   */
  id: number;
  status: string;
  failure_reason: string | null;
  notes: string | null;
  dni: string | null;
  package_count: string | null;
  titular_received: string | null;
  titular_relation: string | null;
  image_url: string | null;
  image_path: string | null;
  completed_lat: string | null;
  completed_lon: string | null;
  secure_code: string | null;
}

/**
 * The unfinished completion form of the visit in progress, kept on the device
 * so that an interrupted completion can be resumed. Texts are kept as typed.
 */
export class CompletionDetails {
  /** The visit's id. */
  readonly id: number;
  /** "delivered" or "not_delivered". */
  readonly status: string;
  /**
   * Undefined means no value was given. Empty text is a separate value and survives storing.
   */
  readonly failureReason: string | undefined;
  readonly notes: string | undefined;
  readonly dni: string | undefined;
  /** As typed: text, not a number. */
  readonly packageCount: string | undefined;
  /** "Si" or "No". */
  readonly titularReceived: string | undefined;
  readonly titularRelation: string | undefined;
  readonly imageUrl: string | undefined;
  readonly imagePath: string | undefined;
  /**
   * Coordinates are kept as text, and fromJson refuses a number in their place.
   */
  readonly completedLon: string | undefined;
  readonly completedLat: string | undefined;
  readonly secureCode: string | undefined;

  constructor(fields: CompletionDetailsFields) {
    this.id = fields.id;
    this.status = fields.status;
    this.failureReason = fields.failureReason;
    this.notes = fields.notes;
    this.dni = fields.dni;
    this.packageCount = fields.packageCount;
    this.titularReceived = fields.titularReceived;
    this.titularRelation = fields.titularRelation;
    this.imageUrl = fields.imageUrl;
    this.imagePath = fields.imagePath;
    this.completedLon = fields.completedLon;
    this.completedLat = fields.completedLat;
    this.secureCode = fields.secureCode;
    // Every field is a primitive, so this shallow freeze makes the whole record immutable.
    Object.freeze(this);
  }

  /**
   * Refuses a draft whose id or status is missing or null, while optional members may be either. A
   * value of the wrong type is an error that names the member under the given path, for example
   * "CompletionDetails.package_count: expected text, got integer".
   */
  static fromJson(json: unknown, path = "CompletionDetails"): CompletionDetails {
    const r = JsonReader.object(json, path);
    return new CompletionDetails({
      id: r.integer("id"),
      status: r.text("status"),
      failureReason: r.optionalText("failure_reason"),
      notes: r.optionalText("notes"),
      dni: r.optionalText("dni"),
      packageCount: r.optionalText("package_count"),
      titularReceived: r.optionalText("titular_received"),
      titularRelation: r.optionalText("titular_relation"),
      imageUrl: r.optionalText("image_url"),
      imagePath: r.optionalText("image_path"),
      completedLon: r.optionalText("completed_lon"),
      completedLat: r.optionalText("completed_lat"),
      secureCode: r.optionalText("secure_code"),
    });
  }

  /** A new record with the given fields replaced. */
  copyWith(changes: Partial<CompletionDetailsFields>): CompletionDetails {
    // Later keys win, so changes override the current values. A change of { notes: undefined }
    // clears the notes, while {} gives an equal copy.
    return new CompletionDetails({ ...this, ...changes });
  }

  /** Latitude is written before longitude, although the record holds longitude first. */
  toJson(): CompletionDetailsJson {
    // Call this before JSON.stringify, which does not pick up a method spelled toJson and would
    // write the camel-case field names. Null is used because stringify drops members that are
    // undefined.
    return {
      id: this.id,
      status: this.status,
      failure_reason: this.failureReason ?? null,
      notes: this.notes ?? null,
      dni: this.dni ?? null,
      package_count: this.packageCount ?? null,
      titular_received: this.titularReceived ?? null,
      titular_relation: this.titularRelation ?? null,
      image_url: this.imageUrl ?? null,
      image_path: this.imagePath ?? null,
      completed_lat: this.completedLat ?? null,
      completed_lon: this.completedLon ?? null,
      secure_code: this.secureCode ?? null,
    };
  }
}
