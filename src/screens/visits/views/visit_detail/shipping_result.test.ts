import { describe, expect, it } from "vitest";
import { ShippingResult } from "./shipping_result";

describe("ShippingResult", () => {
  it("has three values whose text forms name the enumeration", () => {
    expect(ShippingResult.values.map(String)).toEqual([
      "ShippingResult.success",
      "ShippingResult.failed",
      "ShippingResult.unselected",
    ]);
    expect(`${ShippingResult.failed}`).toBe("ShippingResult.failed");
  });
});
