/** A user-agent operation that could not be done; the message is safe to log (no credential in it). */
export class SipUserAgentError extends Error {
  constructor(
    message: string,
    readonly code: "not-started" | "not-connected" | "invalid-target" | "media" | "library",
  ) {
    super(message);
    this.name = "SipUserAgentError";
  }
}
