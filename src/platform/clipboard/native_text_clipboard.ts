import type { ClipboardPlugin } from "@capacitor/clipboard";
import type { TextClipboard } from "./text_clipboard";

/** The call made of `@capacitor/clipboard`. */
export type ClipboardCalls = Pick<ClipboardPlugin, "write">;

/** The phone's clipboard through `@capacitor/clipboard`: no focus or secure page needed. */
export class NativeTextClipboard implements TextClipboard {
  constructor(private readonly clipboard: ClipboardCalls) {}

  async copyText(text: string): Promise<void> {
    await this.clipboard.write({ string: text });
  }
}
