import { isAllowedAddress } from "../../../core/api/requests/ChatRequests";
import type { HttpTransport } from "../../../platform/http/HttpTransport";

/** A received note could not be had: a refused address, a reply that is no file, or no bytes. */
export class VoiceNoteFetchError extends Error {
  override readonly name = "VoiceNoteFetchError";
}

/**
 * Fetches a received voice note's bytes. Only server files are fetched (https; plain http only in
 * stand-in settings), and only a 2xx reply with bytes counts: an error page is never played.
 */
export async function fetchVoiceNote(transport: HttpTransport, url: string): Promise<Uint8Array> {
  if (!isAllowedAddress(url)) throw new VoiceNoteFetchError("Not a server file address");
  const reply = await transport.send({ method: "GET", url, headers: {}, responseType: "bytes" });
  if (reply.status < 200 || reply.status > 299) throw new VoiceNoteFetchError(`Status ${reply.status}`);
  if (!reply.bytes || reply.bytes.length === 0) throw new VoiceNoteFetchError("No bytes");
  return reply.bytes;
}
