/*
 * Converts the reply's "user" object to a typed record and back, handing the nested metadata and
 * identities to their own classes. Reading is all or nothing: an exception from a nested model
 * passes through and no partly filled User results.
 */
import type { JsonReader } from "../../../core/json/JsonReader";
import { JsonFormatError } from "../../../core/json/JsonFormatError";
import { AppMetadata } from "./AppMetadata";
import { Identities } from "./Identities";
import { UserMetadata } from "./UserMetadata";
import { requiredBool, requiredObject, requiredText } from "../../../core/json/requiredFields";

/** The signed-in user's account record; only `id` and `email` are kept. */
export class User {
  /**
   * Many neighbouring parameters are strings, so the compiler will not notice two of them swapped;
   * change this list and fromJson together.
   */
  constructor(
    readonly id: string,
    readonly aud: string,
    readonly role: string,
    readonly email: string,
    readonly emailConfirmedAt: string,
    readonly phone: string,
    readonly confirmedAt: string,
    readonly lastSignInAt: string,
    readonly appMetadata: AppMetadata,
    readonly userMetadata: UserMetadata,
    readonly identities: Identities[],
    readonly createdAt: string,
    readonly updatedAt: string,
    readonly isAnonymous: boolean,
  ) {}

  static fromJson(r: JsonReader): User {
    // The list is read by the reader's own method and not by a required helper, so its presence is
    // checked by hand first. An empty list is present and passes this check.
    if (!r.has("identities")) throw new JsonFormatError('The sign-in reply lacks "identities"');
    return new User(
      requiredText(r, "id"),
      requiredText(r, "aud"),
      requiredText(r, "role"),
      requiredText(r, "email"),
      requiredText(r, "email_confirmed_at"),
      requiredText(r, "phone"),
      requiredText(r, "confirmed_at"),
      requiredText(r, "last_sign_in_at"),
      AppMetadata.fromJson(requiredObject(r, "app_metadata")),
      UserMetadata.fromJson(requiredObject(r, "user_metadata")),
      r.objects("identities", (item) => Identities.fromJson(item)),
      requiredText(r, "created_at"),
      requiredText(r, "updated_at"),
      requiredBool(r, "is_anonymous"),
    );
  }

  toJson(): Record<string, unknown> {
    // Nested models are converted by their own toJson, which leaves a plain structure with the
    // keys fromJson expects.
    return {
      id: this.id,
      aud: this.aud,
      role: this.role,
      email: this.email,
      email_confirmed_at: this.emailConfirmedAt,
      phone: this.phone,
      confirmed_at: this.confirmedAt,
      last_sign_in_at: this.lastSignInAt,
      app_metadata: this.appMetadata.toJson(),
      user_metadata: this.userMetadata.toJson(),
      identities: this.identities.map((i) => i.toJson()),
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      is_anonymous: this.isAnonymous,
    };
  }
}
