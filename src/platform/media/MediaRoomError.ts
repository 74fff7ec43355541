/** `declined`: the user did not allow the capture (the screen picker cancelled, the permission refused). */
export type MediaRoomErrorCode = "tokenRefused" | "unreachable" | "timeout" | "cancelled" | "declined" | "failed";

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
