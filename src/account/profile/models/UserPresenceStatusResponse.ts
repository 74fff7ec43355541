/*
 * Reads the reply to a presence query into an envelope and an optional record, and turns it back
 * into JSON.
 */
import { JsonReader } from "../../../core/json/JsonReader";

/**
 * Each field is optional on its own, so a record that is present may still lack its status code.
 */
export interface PresenceRecord {
  userId?: string;
  userName?: string;
  currentStatusCode?: string;
  currentStatusDescription?: string;
}

/** The presence read's reply: 200 in "httpStatusCode" marks success. */
export class UserPresenceStatusResponse {
  constructor(
    readonly httpStatusCode: number | undefined,
    readonly message: string | undefined,
    readonly response: PresenceRecord | undefined,
  ) {}

  static fromJson(json: unknown): UserPresenceStatusResponse {
    const r = JsonReader.of(json);
    // An absent record stays undefined through the "record &&" below, rather than becoming an
    // object of empty fields.
    const record = r.optionalObject("response");
    return new UserPresenceStatusResponse(
      r.optionalInteger("httpStatusCode"),
      r.optionalText("message"),
      record && {
        userId: record.optionalText("userId"),
        userName: record.optionalText("userName"),
        currentStatusCode: record.optionalText("currentStatusCode"),
        currentStatusDescription: record.optionalText("currentStatusDescription"),
      },
    );
  }

  /**
   * Missing envelope values are written as null, whereas undefined fields inside the record
   * disappear once the result is stringified.
   */
  toJson(): Record<string, unknown> {
    return {
      httpStatusCode: this.httpStatusCode ?? null,
      message: this.message ?? null,
      response: this.response ?? null,
    };
  }
}
