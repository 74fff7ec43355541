/** A reply that is not JSON, or whose JSON does not have the shape its reader expects. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "JsonFormatError";
  }
}
