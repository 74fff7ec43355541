/** An id that cannot go into a request path or query (empty, or one that would change the path). */
export class InvalidPathValueError extends Error {
  constructor(what: string) {
    super(`Refused ${what} for a request path`);
    this.name = "InvalidPathValueError";
  }
}
