/*
 * Pins the stored form of an unfinished completion: member names and order, nulls for absent
 * values, and the messages for drafts that cannot be read. The cases go through toJson and
 * fromJson in both directions, since a draft written in one session must be readable in a later
 * one. The record's immutability and copyWith are checked last.
 */
import { describe, expect, it } from "vitest";
import { CompletionDetails } from "./completion_details";

/**
 * Every field is filled with a different value, so a member dropped or swapped with another in
 * either direction shows up as a difference.
 */
const full = new CompletionDetails({
  id: 1201,
  status: "delivered",
  failureReason: "rejected",
  notes: "Dejado en portería",
  dni: "30123456",
  packageCount: "2",
  titularReceived: "No",
  titularRelation: "Hermana",
  imageUrl: "https://res.cloudinary.com/demo/image/upload/v1/a.jpg",
  imagePath: "/data/korvadel_visit_1201_20240305T140700Z.jpg",
  completedLon: "-58.4108",
  completedLat: "-34.5889",
  secureCode: "A1B2C3",
});

describe("CompletionDetails", () => {
  it("writes every member in the documented order, latitude before longitude", () => {
    // Comparing the key list checks the order too, which a plain object comparison would ignore.
    expect(Object.keys(full.toJson())).toEqual([
      "id",
      "status",
      "failure_reason",
      "notes",
      "dni",
      "package_count",
      "titular_received",
      "titular_relation",
      "image_url",
      "image_path",
      "completed_lat",
      "completed_lon",
      "secure_code",
    ]);
    expect(full.toJson()).toMatchObject({ completed_lat: "-34.5889", completed_lon: "-58.4108" });
  });

  it("reads back what it wrote, through JSON text as the device keeps it", () => {
    // With just the two required fields set, the other eleven travel as null and must come back as
    // undefined.
    const fresh = new CompletionDetails({ id: 1201, status: "not_delivered" });
    for (const details of [full, fresh]) {
      expect(CompletionDetails.fromJson(JSON.parse(JSON.stringify(details.toJson())))).toEqual(
        details,
      );
    }
  });

  it("writes absent values as null, so a stored draft always has every member", () => {
    // Empty notes are a typed value: they stay "" while the fields never given become null.
    const json = new CompletionDetails({ id: 5, status: "delivered", notes: "" }).toJson();
    expect(json).toEqual({
      id: 5,
      status: "delivered",
      failure_reason: null,
      notes: "",
      dni: null,
      package_count: null,
      titular_received: null,
      titular_relation: null,
      image_url: null,
      image_path: null,
      completed_lat: null,
      completed_lon: null,
      secure_code: null,
    });
  });

  it("takes one member changed on the JSON form, as the form's edits do", () => {
    // The spread edits the stored form, so the key is the JSON name. For dni it happens to equal
    // the field's name; for most others, such as package_count, it differs.
    const edited = { ...full.toJson(), dni: "27999888" };
    const read = CompletionDetails.fromJson(edited);
    expect(read.dni).toBe("27999888");
    expect(read).toEqual(full.copyWith({ dni: "27999888" }));
  });

  it.each([
    ["no id", { status: "delivered" }, "CompletionDetails.id: missing, expected integer"],
    [
      "a null id",
      { id: null, status: "delivered" },
      "CompletionDetails.id: expected integer, got null",
    ],
    ["no status", { id: 3 }, "CompletionDetails.status: missing, expected text"],
    // The form keeps the count as typed; a number here means something else wrote the draft.
    [
      "a package count as a number",
      { id: 3, status: "delivered", package_count: 2 },
      "CompletionDetails.package_count: expected text, got integer",
    ],
    [
      "a coordinate as a number",
      { id: 3, status: "delivered", completed_lat: -34.5 },
      "CompletionDetails.completed_lat: expected text, got number",
    ],
  ])("refuses a draft with %s", (_, json, message) => {
    // A text given to toThrow needs to be contained in the message, so these cases pin the
    // member's path and the reason.
    expect(() => CompletionDetails.fromJson(json)).toThrow(message);
  });

  it("is immutable", () => {
    expect(Object.isFrozen(full)).toBe(true);
    // A key present with the value undefined clears the field, unlike a key left out, which keeps
    // it.
    expect(full.copyWith({ notes: undefined }).notes).toBeUndefined();
    expect(full.notes).toBe("Dejado en portería");
  });
});
