import type { TokenVerifier } from "livekit-server-sdk";
import { TokenRefusedError } from "./TokenRefusedError";

/** What a verified token lets its holder do. */
export interface RoomGrant {
  identity: string;
  name: string;
  metadata: string;
  room: string;
  canPublish: boolean;
  canSubscribe: boolean;
}

/**
 * Verifies signature and expiry, then the room grant; `admitsRoom` says whether the room is one
 * the stand-in opened, so a token for another room is refused even when it is well signed.
 */
export async function verifyRoomToken(
  verifier: TokenVerifier,
  token: string,
  admitsRoom: (room: string) => boolean,
): Promise<RoomGrant> {
  if (!token) throw new TokenRefusedError("no access token");
  let claims: Awaited<ReturnType<TokenVerifier["verify"]>>;
  try {
    claims = await verifier.verify(token);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    throw new TokenRefusedError(code === "ERR_JWT_EXPIRED" ? "token expired" : "token signature invalid");
  }
  const grant = claims.video;
  if (!grant?.roomJoin || !grant.room) throw new TokenRefusedError("token grants no room join");
  if (!claims.sub) throw new TokenRefusedError("token names no identity");
  if (!admitsRoom(grant.room)) throw new TokenRefusedError("token is for a room this server does not hold");
  return {
    identity: claims.sub,
    name: claims.name ?? claims.sub,
    metadata: claims.metadata ?? "",
    room: grant.room,
    canPublish: grant.canPublish ?? true,
    canSubscribe: grant.canSubscribe ?? true,
  };
}
