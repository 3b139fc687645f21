// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { ClipboardError } from "./text_clipboard";
import { type ClipboardWriter, WebTextClipboard } from "./web_text_clipboard";

/** A page whose `execCommand("copy")` copies the selected text, or refuses when `works` is false. */
function pageWithExecCommand(works: boolean) {
  const page = document.implementation.createHTMLDocument();
  const copied: string[] = [];
  Object.defineProperty(page, "execCommand", {
    value: (command: string) => {
      const area = page.querySelector("textarea");
      if (command !== "copy" || !works || area === null) return false;
      copied.push(area.value.slice(area.selectionStart, area.selectionEnd));
      return true;
    },
  });
  return { page, copied };
}

function writer(fails?: Error): ClipboardWriter & { written: string[] } {
  const written: string[] = [];
  return {
    written,
    writeText: async (text) => {
      if (fails) throw fails;
      written.push(text);
    },
  };
}

describe("WebTextClipboard", () => {
  it("writes through the asynchronous clipboard where there is one", async () => {
    const { page, copied } = pageWithExecCommand(true);
    const clipboard = writer();
    await new WebTextClipboard(clipboard, page).copyText("+541145678900");
    expect(clipboard.written).toEqual(["+541145678900"]);
    expect(copied).toEqual([]);
  });

  it("copies from a hidden text area without the asynchronous clipboard, and cleans up", async () => {
    const { page, copied } = pageWithExecCommand(true);
    await new WebTextClipboard(undefined, page).copyText("+541145678900");
    expect(copied).toEqual(["+541145678900"]);
    expect(page.querySelector("textarea")).toBeNull();
  });

  it("falls back when the asynchronous clipboard refuses, and fails when both do", async () => {
    const refusal = new Error("NotAllowedError");
    const working = pageWithExecCommand(true);
    await new WebTextClipboard(writer(refusal), working.page).copyText("1145678900");
    expect(working.copied).toEqual(["1145678900"]);

    const refusing = pageWithExecCommand(false);
    await expect(new WebTextClipboard(writer(refusal), refusing.page).copyText("x")).rejects.toBe(
      refusal,
    );
    await expect(
      new WebTextClipboard(undefined, refusing.page).copyText("x"),
    ).rejects.toBeInstanceOf(ClipboardError);
    expect(refusing.page.querySelector("textarea")).toBeNull();
  });

  it("fails where there is neither clipboard nor page", async () => {
    await expect(new WebTextClipboard(undefined, undefined).copyText("x")).rejects.toBeInstanceOf(
      ClipboardError,
    );
  });
});
