/**
 * Removes access tokens from a text before it is logged: the signalling URL carries the token
 * as a query value, and a bare JWT can appear in library messages.
 */
export function redactCredentials(text: string): string {
  return text
    .replace(/(access_token=)[^&\s"']+/gi, "$1[redacted]")
    .replace(/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, "[redacted]");
}
