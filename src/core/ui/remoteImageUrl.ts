import { config } from "../../config";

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
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return "";
  }
  if (url.protocol === "https:" || url.protocol === "blob:") return address;
  return url.protocol === "http:" && !requireHttps ? address : "";
}
