import type { JsonReader } from "../../../core/json/JsonReader";
import { requiredBool, requiredText } from "../../../core/json/requiredFields";

/**
 * A verification state of the signed-in user: one identity's (`IdentityData`) or the user's own
 * (`UserMetadata`); the reply gives both the same four required keys.
 */
export abstract class VerificationState {
  constructor(
    readonly email: string,
    readonly emailVerified: boolean,
    readonly phoneVerified: boolean,
    readonly sub: string,
  ) {}

  static fromJson<T extends VerificationState>(
    this: new (email: string, emailVerified: boolean, phoneVerified: boolean, sub: string) => T,
    r: JsonReader,
  ): T {
    return new this(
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

/** The verification state of one identity of the signed-in user. */
export class IdentityData extends VerificationState {}
