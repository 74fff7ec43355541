/** A push-service request failed; the message says which, never with a token in it. */
export class PushMessagingError extends Error {
  constructor(operation: string, cause: unknown) {
    super(`${operation} failed: ${cause instanceof Error ? cause.name : "unknown error"}`);
    this.name = "PushMessagingError";
  }
}
