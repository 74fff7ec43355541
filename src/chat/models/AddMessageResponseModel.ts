/*
 * Unwraps the nested reply of a send request, response then message, into a typed message; a
 * missing outer text becomes null.
 */
import { JsonReader } from "../../core/json/JsonReader";
import { requiredObject } from "../../core/json/requiredFields";
import { MessageModel } from "./MessageModel";

/** The reply of sending a text: the message as the server stored it. */
export class AddMessageResponseModel {
  constructor(
    readonly message: string | null,
    readonly response: { readonly message: MessageModel },
  ) {}

  static fromJson(json: unknown): AddMessageResponseModel {
    const r = JsonReader.of(json);
    // Read for its type check alone; the value is not kept.
    r.optionalInteger("httpStatusCode");
    const stored = requiredObject(requiredObject(r, "response"), "message");
    return new AddMessageResponseModel(r.optionalText("message") ?? null, {
      message: MessageModel.fromJson(stored.json),
    });
  }
}
