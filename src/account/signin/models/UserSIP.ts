/*
 * Carries the SIP login that saveSIPDetails copies into storage, with all four keys read as
 * required.
 */
import type { JsonReader } from "../../../core/json/JsonReader";
import { requiredInteger, requiredText } from "../../../core/json/requiredFields";

/** The user's SIP account in the sign-in reply. */
export class UserSIP {
  constructor(
    readonly extension: string,
    readonly password: string,
    readonly domain: string,
    readonly port: number,
  ) {}

  /**
   * The first three arguments are strings, so keep the constructor's order: a swap would still
   * compile.
   */
  static fromJson(r: JsonReader): UserSIP {
    return new UserSIP(
      requiredText(r, "extension"),
      requiredText(r, "password"),
      requiredText(r, "domain"),
      requiredInteger(r, "port"),
    );
  }

  toJson(): Record<string, unknown> {
    return { extension: this.extension, password: this.password, domain: this.domain, port: this.port };
  }
}
