/*
 * Checks that the password stays out of the settings' text forms, yet can still be read from its
 * field.
 */
import { inspect } from "node:util";
import { describe, expect, it } from "vitest";
import type { SipSettings } from "./SipSettings";
import { testSipSettings } from "./testSipSettings";

describe("SIP settings", () => {
  const settings: SipSettings & { toString(): string } = testSipSettings(
    "wss://sip.example:7443",
    "1001",
    "s3cret-Pass",
  );

  // Spreading copies only enumerable properties, so the copy case passes only while the password
  // is not one.
  it.each([
    ["JSON", () => JSON.stringify(settings)],
    ["string conversion", () => settings.toString()],
    ["inspection", () => inspect(settings, { showHidden: false, depth: 5 })],
    ["a spread copy", () => JSON.stringify({ ...settings })],
    ["an error message", () => new Error(`failed with ${settings.toString()}`).message],
  ])("never show the password through %s", (_way, show) => {
    expect(show()).not.toContain("s3cret-Pass");
  });

  it("still hand the password to the user agent, and cannot be changed", () => {
    expect(settings.password).toBe("s3cret-Pass");
    // `Object.assign` throws on a read-only property, so a refused change cannot pass unnoticed.
    expect(() => Object.assign(settings, { password: "other" })).toThrow();
  });
});
