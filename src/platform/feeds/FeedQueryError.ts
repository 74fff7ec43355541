/** The backend refused or could not answer a read or the sign-out. */
export class FeedQueryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FeedQueryError";
  }
}
