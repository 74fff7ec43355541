import { JsonReader } from "../../../core/json/JsonReader";

/** A user named by a call log or a recording. */
export class CallUserData {
  constructor(
    readonly id = "",
    readonly email = "",
    readonly username = "",
  ) {}

  static fromJson(json: unknown, path?: string): CallUserData {
    const r = JsonReader.orEmpty(json, path);
    return new CallUserData(r.text("id"), r.text("email"), r.text("username"));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, email: this.email, username: this.username };
  }
}
