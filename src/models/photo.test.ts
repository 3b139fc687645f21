/*
 * Checks that a photo survives being written as JSON and read back, and that input with a missing,
 * null or wrongly shaped part is refused with the place named.
 */
import { describe, expect, it } from "vitest";
import { Photo } from "./photo";

describe("Photo", () => {
  it("writes address then path, and reads them back", () => {
    const photo = new Photo({
      imageUrl: "https://res.cloudinary.com/a.jpg",
      imagePath: "/docs/a.jpg",
    });
    const text = JSON.stringify(photo.toJson());
    // Compared as text because toEqual on objects would not notice a changed member order.
    expect(text).toBe(
      '{"image_url":"https://res.cloudinary.com/a.jpg","image_path":"/docs/a.jpg"}',
    );
    expect(Photo.fromJson(JSON.parse(text))).toEqual(photo);
  });

  it.each([
    [{ image_path: "/docs/a.jpg" }, "Photo.image_url: missing, expected text"],
    [
      { image_url: "https://x/a.jpg", image_path: null },
      "Photo.image_path: expected text, got null",
    ],
    [[], "Photo: expected object, got list"],
  ])("refuses %j", (json, message) => {
    expect(() => Photo.fromJson(json)).toThrow(message);
  });
});
