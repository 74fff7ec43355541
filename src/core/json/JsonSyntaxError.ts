import { JsonFormatError } from "./JsonFormatError";

/** A reply body that is not JSON at all (as opposed to JSON of the wrong shape). */
export class JsonSyntaxError extends JsonFormatError {
  constructor() {
    super("The body is not valid JSON");
    this.name = "JsonSyntaxError";
  }
}
