import { JsonReader } from "./json_reader";

export class Address {
  readonly state: string;
  readonly zipCode: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Empty text when the server has none. */
  readonly floor: string;
  /** The whole street line, when the server has one. */
  readonly line: string | undefined;
  readonly streetName: string | undefined;
  readonly streetNumber: string | undefined;

  constructor(fields: {
    state: string;
    zipCode: string;
    latitude: number;
    longitude: number;
    floor?: string | undefined;
    line?: string | undefined;
    streetName?: string | undefined;
    streetNumber?: string | undefined;
  }) {
    this.state = fields.state;
    this.zipCode = fields.zipCode;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.floor = fields.floor ?? "";
    this.line = fields.line;
    this.streetName = fields.streetName;
    this.streetNumber = fields.streetNumber;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = "Address"): Address {
    const r = JsonReader.object(json, path);
    r.text("city"); // checked, not kept
    const floor = r.optionalText("floor");
    const latitude = r.number("lat");
    const line = r.optionalText("line");
    const longitude = r.number("lon");
    const state = r.text("state");
    const streetName = r.optionalText("street_name");
    const streetNumber = r.optionalText("street_number");
    const zipCode = r.text("zip_code");
    return new Address({
      state,
      zipCode,
      latitude,
      longitude,
      floor,
      line,
      streetName,
      streetNumber,
    });
  }

  /** "Province, zip code"; the city is left out on purpose. */
  getStateCity(): string {
    return `${this.state}, ${this.zipCode}`;
  }

  /**
   * The server's line when it has one, otherwise street name and number; the
   * floor always follows after one space, so the text may end in a space.
   */
  getfullAddress(): string {
    if (this.line !== undefined) return `${this.line} ${this.floor}`;
    return `${this.streetName ?? ""} ${this.streetNumber ?? ""} ${this.floor}`;
  }
}
