import { config } from "../../config";
import { isServerAddress } from "../api/serverAddress";

/**
 * A picture address the server gave, if it is one the app may load: https, plain http only
 * outside production settings (the stand-in), or a picture the app made itself (blob:). Anything
 * else reads as no picture, so the caller shows its placeholder.
 */
export function remoteImageUrl(
  address: string | null | undefined,
  requireHttps: boolean = config.requireHttps,
): string {
  if (!address) return "";
  if (/^blob:/i.test(address)) return address;
  return isServerAddress(address, requireHttps) ? address : "";
}
