/*
 * Parses a page of messages out of the nested response, keeping the order in which the reply lists
 * them.
 */
import { JsonReader } from "../../core/json/JsonReader";
import { requiredObject, requiredObjects } from "../../core/json/requiredFields";
import { MessageModel } from "./MessageModel";

/** One page of a room's messages, newest first. */
export class MessageResponseModel {
  constructor(
    readonly message: string | null,
    readonly response: { readonly messages: MessageModel[] },
  ) {}

  static fromJson(json: unknown): MessageResponseModel {
    const r = JsonReader.of(json);
    r.optionalInteger("httpStatusCode");
    const response = requiredObject(r, "response");
    // A count may stand inside the response or beside it; both are read for their type only and
    // neither is kept.
    response.optionalInteger("count");
    r.optionalInteger("count");
    return new MessageResponseModel(r.optionalText("message") ?? null, {
      messages: requiredObjects(response, "messages", (m) => MessageModel.fromJson(m.json)),
    });
  }
}
