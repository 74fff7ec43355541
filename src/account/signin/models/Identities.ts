/*
 * Converts one entry of the reply's "identities" list to an object and back. User.fromJson calls
 * it for each item, and all nine keys are read as required. Times stay as the text that was sent.
 */
import type { JsonReader } from "../../../core/json/JsonReader";
import { IdentityData } from "./IdentityData";
import { requiredObject, requiredText } from "../../../core/json/requiredFields";

/** One identity of the signed-in user. */
export class Identities {
  constructor(
    readonly identityId: string,
    readonly id: string,
    readonly userId: string,
    readonly identityData: IdentityData,
    readonly provider: string,
    readonly lastSignInAt: string,
    readonly createdAt: string,
    readonly updatedAt: string,
    readonly email: string,
  ) {}

  /**
   * Eight of the nine arguments are strings, so two swapped lines would still compile; keep the
   * constructor's order.
   */
  static fromJson(r: JsonReader): Identities {
    return new Identities(
      requiredText(r, "identity_id"),
      requiredText(r, "id"),
      requiredText(r, "user_id"),
      IdentityData.fromJson(requiredObject(r, "identity_data")),
      requiredText(r, "provider"),
      requiredText(r, "last_sign_in_at"),
      requiredText(r, "created_at"),
      requiredText(r, "updated_at"),
      requiredText(r, "email"),
    );
  }

  /**
   * Writes the same snake_case keys that fromJson reads, with the nested object converted by its
   * own toJson.
   */
  toJson(): Record<string, unknown> {
    return {
      identity_id: this.identityId,
      id: this.id,
      user_id: this.userId,
      identity_data: this.identityData.toJson(),
      provider: this.provider,
      last_sign_in_at: this.lastSignInAt,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      email: this.email,
    };
  }
}
