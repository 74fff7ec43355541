import { isJsonObject } from "../json/JsonReader";
import { secretValues } from "../log/SecretValues";

/** Keys whose values are credentials or addresses that grant access; never written anywhere. */
const secretKey =
  /token|password|secret|authori[sz]ation|signature|credential|api[-_]?key|upload_?url|download_?url|presign/i;

type Replacement = string | ((match: string, ...groups: string[]) => string);

const patterns: [RegExp, Replacement][] = [
  // bearer and basic credentials
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi, "$1 [redacted]"],
  // JSON web tokens
  [/\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g, "[redacted]"],
  // addresses that carry a signature or credential in their query (presigned storage URLs)
  [/\bhttps?:\/\/[^\s"'<>]*[?&][^\s"'<>]*(signature|token|credential|sig|expires)=[^\s"'<>]*/gi, "[redacted url]"],
  // "key": "value" and key=value pairs whose key names a credential
  [
    /("?[A-Za-z_-]*(?:token|password|secret|authori[sz]ation|signature)[A-Za-z_-]*"?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|[^\s,&}"]+)/gi,
    (_match, key: string, value: string) => `${key}${value.startsWith('"') ? '"[redacted]"' : "[redacted]"}`,
  ],
];

/** Removes credentials from free text (exception messages, reply bodies) before it is logged or shown. */
export function redactSecrets(text: string): string {
  let result = secretValues.redact(text);
  for (const [pattern, replacement] of patterns) {
    result =
      typeof replacement === "string" ? result.replace(pattern, replacement) : result.replace(pattern, replacement);
  }
  return result;
}

/** A decoded JSON value with every credential-bearing field replaced. */
export function redactJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactJson);
  if (!isJsonObject(value)) return typeof value === "string" ? redactSecrets(value) : value;
  const copy: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) copy[key] = secretKey.test(key) ? "[redacted]" : redactJson(v);
  return copy;
}

/**
 * The text of a reply body for "API FAILED " lines: the status and the server's message only, so
 * that nothing else the server sent (tokens, addresses, personal data) reaches the log file.
 */
export function describeReplyBody(status: number, body: unknown): string {
  const fields: Record<string, unknown> = { status };
  if (isJsonObject(body)) {
    if (body.httpStatusCode !== undefined) fields.httpStatusCode = redactJson(body.httpStatusCode);
    if (typeof body.message === "string") fields.message = redactSecrets(body.message);
    else if (typeof body.error === "string") fields.message = redactSecrets(body.error);
  }
  return JSON.stringify(fields);
}
