import { action, makeObservable, observable } from "mobx";
import type { TextFieldController } from "./TextFieldController";

/** A validator: nothing when the text is valid, else the message shown under the field. */
export type Validator = (text: string) => string | undefined;

interface FormField {
  field: TextFieldController;
  validator: Validator;
}

/**
 * A form of text fields: validating it runs every field's rule and keeps the messages until the
 * next validation, so the rules only show after the form's button is tapped.
 */
export class FormKey {
  errors = new Map<string, string>();
  private readonly fields = new Map<string, FormField>();

  constructor() {
    makeObservable(this, { errors: observable, validate: action, clearErrors: action });
  }

  add(name: string, field: TextFieldController, validator: Validator): this {
    this.fields.set(name, { field, validator });
    return this;
  }

  /** Runs every rule; true when all pass. */
  validate(): boolean {
    const errors = new Map<string, string>();
    for (const [name, { field, validator }] of this.fields) {
      const message = validator(field.text);
      if (message !== undefined) errors.set(name, message);
    }
    this.errors = errors;
    return errors.size === 0;
  }

  errorOf(name: string): string | undefined {
    return this.errors.get(name);
  }

  clearErrors(): void {
    this.errors = new Map();
  }
}
