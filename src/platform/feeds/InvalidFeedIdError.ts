/** An id for a feed filter or the recordings read that is not a plain id. */
export class InvalidFeedIdError extends Error {
  constructor(readonly column: string) {
    // The value itself stays out of the message: it came from outside.
    super(`Not a plain id for the feed filter on "${column}"`);
    this.name = "InvalidFeedIdError";
  }
}
