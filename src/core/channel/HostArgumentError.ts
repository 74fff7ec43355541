/** A host call carried an argument of the wrong kind; the action it asked for is not run. */
export class HostArgumentError extends Error {
  constructor(key: string) {
    super(`The host's "${key}" is not text`);
    this.name = "HostArgumentError";
  }
}
