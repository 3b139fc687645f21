/*
 * Checks how the driver's profile is read from JSON: which members are kept, which may be absent,
 * and which make reading fail. The fixtures supply a complete profile, and each case overrides the
 * members it concerns.
 */
import { describe, expect, it } from "vitest";
import { Driver } from "./driver";
import { driverJson, driverRecord, type JsonOverrides } from "./test_fixtures";

describe("Driver.fromJson", () => {
  it("keeps name, phone, document number, vehicle and minimum version, in that order", () => {
    const driver = driverRecord();
    // The exact list also shows what is dropped: id and image_url are checked on reading, as the
    // failing cases below show, but do not become fields.
    expect(Object.keys(driver)).toEqual(["name", "phone", "docNumber", "vehicle", "minVersionApp"]);
    expect(driver).toMatchObject({
      name: "Carla Méndez",
      phone: "+5491155550000",
      docNumber: "30123456",
      minVersionApp: 10000,
    });
    expect(driver.vehicle).toMatchObject({
      type: "motorcycle",
      description: "Honda Wave 110",
      licensePlate: "A123BCD",
      color: "Rojo",
    });
  });

  it("reads the optional members as absent", () => {
    // Undefined stands for a missing member and null for one sent empty; both must read as absent.
    // The vehicle override is merged into the fixture's vehicle, which is why its type is still
    // "motorcycle" below.
    const driver = driverRecord({
      doc_number: undefined,
      min_version_app: null,
      image_url: undefined,
      doc_type: undefined,
      vehicle: { description: null, license_plate: undefined, color: undefined },
    });
    expect(driver.docNumber).toBeUndefined();
    expect(driver.minVersionApp).toBeUndefined();
    expect(driver.vehicle).toMatchObject({
      type: "motorcycle",
      licensePlate: undefined,
      color: undefined,
    });
  });

  it.each<[string, JsonOverrides, string]>([
    ["a null vehicle", { vehicle: null }, "Driver.vehicle: expected object, got null"],
    ["no vehicle", { vehicle: undefined }, "Driver.vehicle: missing, expected object"],
    [
      "a vehicle without type",
      { vehicle: { type: undefined } },
      "Driver.vehicle.type: missing, expected text",
    ],
    ["no id, though it is not kept", { id: undefined }, "Driver.id: missing, expected integer"],
    [
      "a version as text",
      { min_version_app: "1.2.0" },
      "Driver.min_version_app: expected integer, got text",
    ],
    ["a phone as a number", { phone: 5491155550000 }, "Driver.phone: expected text, got integer"],
    [
      "an image address that is not text",
      { image_url: false },
      "Driver.image_url: expected text, got boolean",
    ],
  ])("fails on %s", (_, overrides, message) => {
    // The expected texts carry the full path, so a fault inside the vehicle is reported as
    // Driver.vehicle.type and not just as type. They also tell a missing member from a null one:
    // "missing, expected object" against "expected object, got null".
    expect(() => Driver.fromJson(driverJson(overrides))).toThrow(message);
  });
});
