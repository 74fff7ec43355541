import { config } from "../../config";

/** A file address the server gave that the app may fetch or put to: https, plain http only in stand-in settings. */
export function isServerAddress(address: string, requireHttps: boolean = config.requireHttps): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === "https:" || (url.protocol === "http:" && !requireHttps);
}
