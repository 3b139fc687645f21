import { ClipboardError, type TextClipboard } from "./text_clipboard";

/** The part of `navigator.clipboard` used here. */
export interface ClipboardWriter {
  writeText(text: string): Promise<void>;
}

/**
 * The browser's clipboard. `navigator.clipboard` exists only on secure pages
 * (https or localhost) and may refuse a page that lacks focus; then the text is
 * copied the old way, from a hidden text area with `execCommand("copy")`.
 */
export class WebTextClipboard implements TextClipboard {
  constructor(
    private readonly writer: ClipboardWriter | undefined = globalThis.navigator?.clipboard,
    private readonly document: Document | undefined = globalThis.document,
  ) {}

  async copyText(text: string): Promise<void> {
    if (this.writer !== undefined) {
      try {
        await this.writer.writeText(text);
        return;
      } catch (error) {
        if (!this.copyThroughTextArea(text)) throw error;
        return;
      }
    }
    if (!this.copyThroughTextArea(text)) throw new ClipboardError("The browser refused to copy");
  }

  private copyThroughTextArea(text: string): boolean {
    const document = this.document;
    if (document?.body == null || typeof document.execCommand !== "function") return false;
    const focused = document.activeElement;
    const area = document.createElement("textarea");
    area.value = text;
    // Read-only keeps the phone's keyboard from popping up; off-screen keeps the page still.
    area.setAttribute("readonly", "");
    area.style.position = "fixed";
    area.style.top = "0";
    area.style.left = "-9999px";
    area.style.opacity = "0";
    document.body.appendChild(area);
    try {
      area.select();
      area.setSelectionRange(0, text.length);
      return document.execCommand("copy");
    } catch {
      return false;
    } finally {
      area.remove();
      // Give the focus back to the copy button (or wherever it was) so the page reads on.
      if (focused !== null && "focus" in focused && typeof focused.focus === "function") {
        focused.focus();
      }
    }
  }
}
