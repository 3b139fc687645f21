/** The outcome chosen in the finish dialog; compared by identity. */
export class ShippingResult {
  static readonly success = new ShippingResult("success");
  static readonly failed = new ShippingResult("failed");
  static readonly unselected = new ShippingResult("unselected");

  static readonly values: readonly ShippingResult[] = Object.freeze([
    ShippingResult.success,
    ShippingResult.failed,
    ShippingResult.unselected,
  ]);

  private constructor(readonly name: "success" | "failed" | "unselected") {
    Object.freeze(this);
  }

  toString(): string {
    return `ShippingResult.${this.name}`;
  }
}
