/** A put would give a unique property a value that another stored object holds. */
export class UniqueViolationError extends Error {
  constructor(
    readonly entity: string,
    readonly property: string,
  ) {
    super(`${entity}.${property} must be unique; another object holds the value`);
    this.name = "UniqueViolationError";
  }
}
