import type { JsonReader } from "../../../core/json/JsonReader";
import { requiredList, requiredText } from "../../../core/json/requiredFields";

/** How the signed-in user's account was created. */
export class AppMetadata {
  constructor(
    readonly provider: string,
    /** Kept as sent; nothing reads the elements. */
    readonly providers: unknown[],
  ) {}

  static fromJson(r: JsonReader): AppMetadata {
    return new AppMetadata(requiredText(r, "provider"), requiredList(r, "providers"));
  }

  toJson(): Record<string, unknown> {
    return { provider: this.provider, providers: this.providers };
  }
}
