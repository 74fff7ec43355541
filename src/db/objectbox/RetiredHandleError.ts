/** A write through a box taken before the store's handles were retired (an ended session). */
export class RetiredHandleError extends Error {
  constructor(readonly entity: string) {
    super(`A write to ${entity} came through a handle of an ended session and was refused`);
    this.name = "RetiredHandleError";
  }
}
