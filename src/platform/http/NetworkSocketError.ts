/** The request never got a reply: no connection, refused, reset, dropped, timed out or offline. */
export class NetworkSocketError extends Error {
  constructor(readonly code: string) {
    super(`Network failure (${code})`);
    this.name = "NetworkSocketError";
  }
}
