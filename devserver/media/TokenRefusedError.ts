/** A token the server refuses; `reason` is safe to log and to send back (it never holds the token). */
export class TokenRefusedError extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = "TokenRefusedError";
  }
}
