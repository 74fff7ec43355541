/** The exchange failed at the HTTP layer: a refused certificate, a malformed reply, a bad address. */
export class HttpLayerError extends Error {
  constructor(readonly code: string) {
    super(`HTTP failure (${code})`);
    this.name = "HttpLayerError";
  }
}
