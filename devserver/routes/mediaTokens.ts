import { AccessToken, TokenVerifier } from "livekit-server-sdk";

// LiveKit's own development key pair (what `livekit-server --dev` accepts); public by design.
const apiKey = process.env.LIVEKIT_API_KEY ?? "devkey";
const apiSecret = process.env.LIVEKIT_API_SECRET ?? "secret";

/** A media-server token that lets one user join one room. */
export function mintRoomToken(identity: string, name: string, room: string): Promise<string> {
  const token = new AccessToken(apiKey, apiSecret, { identity, name, ttl: "2h" });
  token.addGrant({ roomJoin: true, room, canPublish: true, canSubscribe: true });
  return token.toJwt();
}

/** Checks tokens against the key pair the stand-in mints with. */
export function roomTokenVerifier(): TokenVerifier {
  return new TokenVerifier(apiKey, apiSecret);
}
