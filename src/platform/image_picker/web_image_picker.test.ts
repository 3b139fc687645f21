// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import type { ImageEncoder } from "./canvas_jpeg_encoder";
import { scaledSize } from "./image_picker";
import { WebImagePicker } from "./web_image_picker";

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>("input[type=file]");
  if (input === null) throw new Error("No file input on the page");
  return input;
}

function choose(file: File): void {
  const input = fileInput();
  Object.defineProperty(input, "files", { value: [file] });
  input.dispatchEvent(new Event("change"));
}

const encoded = new Blob(["jpeg"], { type: "image/jpeg" });

function setUp(encode: ImageEncoder = async () => encoded) {
  const calls: Parameters<ImageEncoder>[] = [];
  const picker = new WebImagePicker(document, async (...args) => {
    calls.push(args);
    return encode(...args);
  });
  return { picker, calls };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("WebImagePicker", () => {
  it.each([
    { source: "camera" as const, capture: "environment" },
    { source: "gallery" as const, capture: null },
  ])("asks the browser for an image from the $source", ({ source, capture }) => {
    const { picker } = setUp();
    void picker.pickImage({ source, quality: 25, maxHeight: 1500 });
    const input = fileInput();
    expect(input.accept).toBe("image/*");
    expect(input.getAttribute("capture")).toBe(capture);
    expect(input.style.display).toBe("none");
  });

  it("answers the chosen image re-encoded with the settings, and removes the input", async () => {
    const { picker, calls } = setUp();
    const picked = picker.pickImage({ source: "camera", quality: 25, maxHeight: 1500 });
    const photo = new File(["raw"], "IMG_0042.HEIC", { type: "image/heic" });
    choose(photo);
    expect(await picked).toEqual({
      name: "IMG_0042.jpg",
      path: "/picked/IMG_0042.jpg",
      blob: encoded,
    });
    expect(calls).toEqual([[photo, { quality: 25, maxHeight: 1500 }]]);
    expect(document.querySelector("input")).toBeNull();
  });

  it("answers undefined when the driver cancels", async () => {
    const { picker, calls } = setUp();
    const picked = picker.pickImage({ source: "gallery", quality: 25 });
    fileInput().dispatchEvent(new Event("cancel"));
    expect(await picked).toBeUndefined();
    expect(calls).toEqual([]);
    expect(document.querySelector("input")).toBeNull();
  });

  it("answers an unanswered pick as cancelled when the next one begins", async () => {
    const { picker } = setUp();
    const first = picker.pickImage({ source: "camera", quality: 25 });
    const second = picker.pickImage({ source: "gallery", quality: 25 });
    expect(await first).toBeUndefined();
    expect(document.querySelectorAll("input")).toHaveLength(1);
    choose(new File(["raw"], "a.png"));
    expect(await second).toMatchObject({ name: "a.jpg" });
  });

  it("keeps the original file when the browser cannot decode it", async () => {
    const { picker } = setUp(async () => {
      throw new DOMException("The source image could not be decoded.", "InvalidStateError");
    });
    const picked = picker.pickImage({ source: "camera", quality: 25, maxHeight: 1500 });
    const photo = new File(["raw"], "IMG_0042.HEIC", { type: "image/heic" });
    choose(photo);
    expect(await picked).toEqual({
      name: "IMG_0042.HEIC",
      path: "/picked/IMG_0042.HEIC",
      blob: photo,
    });
  });
});

describe("scaledSize", () => {
  it.each([
    { size: [4000, 3000], maxHeight: 1500, expected: [2000, 1500] },
    { size: [3000, 4000], maxHeight: 1500, expected: [1125, 1500] },
    { size: [1000, 1500], maxHeight: 1500, expected: [1000, 1500] },
    { size: [800, 600], maxHeight: 1500, expected: [800, 600] },
    { size: [4000, 3000], maxHeight: undefined, expected: [4000, 3000] },
    { size: [1, 3000], maxHeight: 1500, expected: [1, 1500] },
    { size: [3, 4000], maxHeight: 1500, expected: [1, 1500] },
  ])(
    "draws $size at $expected below $maxHeight",
    ({ size: [width, height], maxHeight, expected }) => {
      const result = scaledSize(width as number, height as number, maxHeight);
      expect([result.width, result.height]).toEqual(expected);
    },
  );
});
