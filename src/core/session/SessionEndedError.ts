/** A reply that arrived after the session that sent it was signed out; nothing of it is used. */
export class SessionEndedError extends Error {
  constructor() {
    super("The session that sent this request has ended");
    this.name = "SessionEndedError";
  }
}
