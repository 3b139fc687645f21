import type { TextClipboard } from "./text_clipboard";

/** Keeps every copied text; with `failWith` set, copies fail with it and keep nothing. */
export class FakeTextClipboard implements TextClipboard {
  readonly copied: string[] = [];
  failWith: Error | undefined;

  async copyText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.copied.push(text);
  }

  /** What a paste would give now. */
  get text(): string | undefined {
    return this.copied.at(-1);
  }
}
