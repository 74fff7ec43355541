import type { JsonReader } from "../../../shell/json/JsonReader";
import { requiredBool, requiredText } from "./required";

/** The signed-in user's own verification state. */
export class UserMetadata {
  constructor(
    readonly email: string,
    readonly emailVerified: boolean,
    readonly phoneVerified: boolean,
    readonly sub: string,
  ) {}

  static fromJson(r: JsonReader): UserMetadata {
    return new UserMetadata(
      requiredText(r, "email"),
      requiredBool(r, "email_verified"),
      requiredBool(r, "phone_verified"),
      requiredText(r, "sub"),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      email: this.email,
      email_verified: this.emailVerified,
      phone_verified: this.phoneVerified,
      sub: this.sub,
    };
  }
}
