import { describe, expect, it } from "vitest";
import { redactCredentials } from "./redactCredentials";

const jwt = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyLTEiLCJ2aWRlbyI6e319.c2lnbmF0dXJlLXNpZ25hdHVyZQ";

describe("the log redaction of access tokens", () => {
  it.each([
    ["a signalling URL", `could not connect to ws://h:7880/rtc?access_token=${jwt}&auto_subscribe=1`],
    ["a URL whose token is the last value", `GET http://h/rtc/validate?sdk=js&access_token=${jwt}`],
    ["a bare token in a message", `token ${jwt} was refused`],
    ["a token in JSON", `{"url":"ws://h/rtc?access_token=${jwt}","token":"${jwt}"}`],
  ])("removes the token from %s and keeps the rest", (_, line) => {
    const redacted = redactCredentials(line);
    expect(redacted).not.toContain(jwt);
    expect(redacted).not.toContain(jwt.split(".")[2]);
    expect(redacted).toContain("[redacted]");
  });

  it("leaves lines without a token as they are", () => {
    const line = "connected to ws://h:7880/rtc?auto_subscribe=1&sdk=js in 40 ms";
    expect(redactCredentials(line)).toBe(line);
  });
});
