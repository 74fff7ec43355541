/** The store was written with another model; it names the first difference. */
export class ModelMismatchError extends Error {
  constructor(
    readonly directory: string,
    readonly difference: string,
  ) {
    super(`The store in "${directory}" was written with another model: ${difference}`);
    this.name = "ModelMismatchError";
  }
}
