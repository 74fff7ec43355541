import { action, makeObservable, observable } from "mobx";

/** The six code boxes' text, and a way to clear them and bring the focus back to the first box. */
export class OtpFieldController {
  value = "";
  /** Changes each time the first box should take the focus. */
  focusRequest = 0;

  constructor() {
    makeObservable(this, { value: observable, focusRequest: observable, setValue: action, clear: action });
  }

  setValue(value: string): void {
    this.value = value;
  }

  clear(): void {
    this.value = "";
    this.focusRequest++;
  }
}
