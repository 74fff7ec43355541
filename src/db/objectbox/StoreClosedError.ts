/** An operation on a store after `close()`. */
export class StoreClosedError extends Error {
  constructor(directory: string) {
    super(`The store in "${directory}" is closed`);
    this.name = "StoreClosedError";
  }
}
