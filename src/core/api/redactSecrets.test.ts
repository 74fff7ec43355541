/*
 * Pins the exact output of the three redaction functions, so that a changed pattern shows up as a
 * changed string. The cases cover free text, nested JSON and the short reply description used in
 * log lines.
 */
import { describe, expect, it } from "vitest";
import { describeReplyBody, redactJson, redactSecrets } from "./redactSecrets";

describe("redaction", () => {
  // Some rows pass through several patterns in order: the first turns "Bearer abc.DEF_12-3" into
  // "Bearer [redacted]", then the key pattern takes "Bearer" as the value of "Authorization:",
  // which leaves two markers.
  it.each([
    {
      text: "Authorization: Bearer abc.DEF_12-3",
      kept: "Authorization: [redacted] [redacted]",
      secret: "abc.DEF_12-3",
    },
    {
      text: 'body {"access_token":"a1","user":"x"}',
      kept: 'body {"access_token":"[redacted]","user":"x"}',
      secret: "a1",
    },
    { text: "refresh_token=r1&next=2", kept: "refresh_token=[redacted]&next=2", secret: "r1" },
    { text: "password: hunter2 was wrong", kept: "password: [redacted] was wrong", secret: "hunter2" },
    { text: "jwt eyJhbGciOi.eyJzdWIiOi.c2ln end", kept: "jwt [redacted] end", secret: "eyJhbGciOi" },
    {
      text: "PUT https://s3.test/b/k?X-Amz-Signature=ff&X-Amz-Expires=9 failed",
      kept: "PUT [redacted url] failed",
      secret: "X-Amz-Signature",
    },
  ])("removes the credential from $text", ({ text, kept, secret }) => {
    expect(redactSecrets(text)).toBe(kept);
    // Text can be redacted by the caller and again in apiLog, so a second pass must change
    // nothing.
    expect(redactSecrets(redactSecrets(text))).toBe(kept);
    expect(redactSecrets(text)).not.toContain(secret);
  });

  it("leaves ordinary text alone", () => {
    // "token" is followed by neither a colon nor an equals sign, and the address has only a page
    // parameter, so no pattern applies.
    const text = "Refresh Token API API FAILED; token refresh took 2 s; see https://quorvel.test/help?page=2";
    expect(redactSecrets(text)).toBe(text);
  });

  it("redacts credential-named fields at any depth of a JSON value", () => {
    expect(redactJson({ a: 1, response: { livekitToken: "t", list: [{ uploadUrl: "u", file: "f" }] } })).toEqual({
      a: 1,
      response: { livekitToken: "[redacted]", list: [{ uploadUrl: "[redacted]", file: "f" }] },
    });
  });

  it("describes a reply by its status and the server's message only", () => {
    const body = { httpStatusCode: 400, message: "bad", response: { access_token: "t", email: "a@b.c" } };
    expect(describeReplyBody(400, body)).toBe('{"status":400,"httpStatusCode":400,"message":"bad"}');
    expect(describeReplyBody(502, undefined)).toBe('{"status":502}');
    // Without a string message, the error text takes its place and is redacted too.
    expect(describeReplyBody(500, { error: "Bearer xyz" })).toBe('{"status":500,"message":"Bearer [redacted]"}');
  });
});
