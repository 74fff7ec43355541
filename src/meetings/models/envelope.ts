import { JsonReader } from "../../core/json/JsonReader";
import { JsonFormatError } from "../../core/json/JsonFormatError";

/** The status and message of a reply envelope. */
export interface EnvelopeHead {
  httpStatusCode: number | undefined;
  message: string | undefined;
}

/** Reads an envelope's head and its `response` object (undefined when missing or null). */
export function readEnvelope(
  json: unknown,
  required: boolean,
): { head: EnvelopeHead; response: JsonReader | undefined } {
  const r = JsonReader.of(json);
  if (required && (!r.has("httpStatusCode") || !r.has("message"))) {
    throw new JsonFormatError("reply needs httpStatusCode and message");
  }
  return {
    head: { httpStatusCode: r.optionalInteger("httpStatusCode"), message: r.optionalText("message") },
    response: r.optionalObject("response"),
  };
}
