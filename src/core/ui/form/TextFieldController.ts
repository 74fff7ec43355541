import { action, makeObservable, observable } from "mobx";

/** The text of one input field, readable by the controller and editable by the page. */
export class TextFieldController {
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

  /** Nothing to release on the web; kept so that screens end every field the same way. */
  dispose(): void {
    this.clear();
  }
}
