/*
 * Reads the part of the sign-in reply that holds the tokens, the user and the optional SIP
 * account. SubaSignInResponse builds it, and the controller's storeSignIn and saveSIPDetails take
 * their values from it.
 */
import type { JsonReader } from "../../../core/json/JsonReader";
import { User } from "./User";
import { UserSIP } from "./UserSIP";
import { requiredInteger, requiredObject, requiredText } from "../../../core/json/requiredFields";

/** The signed-in user's tokens and account in the sign-in reply. */
export class Response {
  constructor(
    readonly accessToken: string,
    readonly tokenType: string,
    readonly expiresIn: number,
    readonly expiresAt: number,
    readonly refreshToken: string,
    readonly user: User,
    readonly userName: string,
    readonly profileImage: string | undefined,
    readonly mobile: string | undefined,
    /** Undefined: the user has no SIP account ("sip" null or absent). */
    readonly userSIP: UserSIP | undefined,
  ) {}

  static fromJson(r: JsonReader): Response {
    // Once "sip" is present its own keys are required, so an incomplete SIP object is not treated
    // as no account.
    const sip = r.optionalObject("sip");
    return new Response(
      requiredText(r, "access_token"),
      requiredText(r, "token_type"),
      requiredInteger(r, "expires_in"),
      requiredInteger(r, "expires_at"),
      requiredText(r, "refresh_token"),
      User.fromJson(requiredObject(r, "user")),
      requiredText(r, "username"),
      r.optionalText("profile_image"),
      r.optionalText("mobile"),
      sip ? UserSIP.fromJson(sip) : undefined,
    );
  }

  /** Every key but "sip". */
  toJson(): Record<string, unknown> {
    // A missing picture or mobile is written as null, so its key stays. Reading this output back
    // gives an undefined userSIP, even if the original had one.
    return {
      access_token: this.accessToken,
      token_type: this.tokenType,
      expires_in: this.expiresIn,
      expires_at: this.expiresAt,
      refresh_token: this.refreshToken,
      user: this.user.toJson(),
      username: this.userName,
      profile_image: this.profileImage ?? null,
      mobile: this.mobile ?? null,
    };
  }
}
