import { JsonReader } from "./json_reader";

/** The person at an address end of a shipment. */
export class Recipient {
  readonly name: string | undefined;
  readonly lastName: string | undefined;
  readonly normalizedPhone: string | undefined;

  constructor(fields: {
    name?: string | undefined;
    lastName?: string | undefined;
    normalizedPhone?: string | undefined;
  }) {
    this.name = fields.name;
    this.lastName = fields.lastName;
    this.normalizedPhone = fields.normalizedPhone;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = "Recipient"): Recipient {
    const r = JsonReader.object(json, path);
    return new Recipient({
      name: r.optionalText("name"),
      lastName: r.optionalText("last_name"),
      normalizedPhone: r.optionalText("normalized_phone"),
    });
  }

  /** Name and last name joined by one space, skipping the absent ones. */
  getFullName(): string {
    return [this.name, this.lastName].filter((part) => part !== undefined).join(" ");
  }
}
