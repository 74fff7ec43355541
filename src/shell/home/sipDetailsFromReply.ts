import { JsonFormatError } from "../../core/json/JsonFormatError";
import type { JsonReader } from "../../core/json/JsonReader";

/** The SIP account of the SIP details reply, read and checked whole before anything is stored. */
export interface SipDetails {
  extension: string;
  password: string;
  port: number;
  domain: string;
}

/** Reads the account; a field of the wrong type throws, and a port sent as decimal text is read as its number. */
export function sipDetailsFromReply(sip: JsonReader): SipDetails {
  return {
    extension: sip.text("extension"),
    password: sip.text("password"),
    port: portOf(sip),
    domain: sip.text("domain"),
  };
}

function portOf(sip: JsonReader): number {
  const raw = sip.raw("port");
  if (typeof raw === "string" && /^\d{1,5}$/.test(raw.trim())) return Number(raw.trim());
  if (typeof raw === "number" && Number.isInteger(raw)) return raw;
  throw new JsonFormatError(`The SIP port ${JSON.stringify(raw) ?? "undefined"} is not a port number`);
}
