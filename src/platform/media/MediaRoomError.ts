export type MediaRoomErrorCode = "tokenRefused" | "unreachable" | "timeout" | "cancelled" | "failed";

/** A failed room operation, in our terms; the message never holds a token. */
export class MediaRoomError extends Error {
  constructor(
    readonly code: MediaRoomErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "MediaRoomError";
  }
}
