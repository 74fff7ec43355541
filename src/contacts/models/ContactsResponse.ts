import { JsonFormatError } from "../../core/json/JsonFormatError";
import { JsonReader } from "../../core/json/JsonReader";
import { ContactsDetails } from "./ContactsDetails";

/** The contact-list reply; its status, message and body are all required. */
export class ContactsResponse {
  constructor(
    readonly httpStatusCode: number,
    readonly message: string,
    readonly response: ContactsDetails,
  ) {}

  static fromJson(json: unknown): ContactsResponse {
    const r = JsonReader.of(json);
    for (const key of ["httpStatusCode", "message", "response"]) {
      if (!r.has(key)) throw new JsonFormatError(`reply.${key} is missing`);
    }
    return new ContactsResponse(
      r.integer("httpStatusCode"),
      r.text("message"),
      ContactsDetails.fromJson(r.raw("response")),
    );
  }

  /** The details go under "ContactsDetails", as the server's own writer names them. */
  toJson(): Record<string, unknown> {
    return { httpStatusCode: this.httpStatusCode, message: this.message, ContactsDetails: this.response.toJson() };
  }
}
