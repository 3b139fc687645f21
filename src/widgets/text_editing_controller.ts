import { action, makeObservable, observable } from "mobx";

/** What a text field needs from the holder of its text: the screen reads `text` when it acts. */
export interface TextController {
  readonly text: string;
  setText(text: string): void;
}

/**
 * The editable text of one field, owned by the screen that shows the field.
 * Observable, so live checks (password rules, enabled buttons) follow typing.
 */
export class TextEditingController implements TextController {
  text: string;

  constructor(text = "") {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = "";
  }
}
