/*
 * Pins the three outcomes: true for newer, false for equal or older, with a pre-release below its
 * release, and undefined when either text is not a full version, such as "1.2".
 */
import { describe, expect, it } from "vitest";
import { isNewerVersion } from "./isNewerVersion";

describe("isNewerVersion", () => {
  it.each([
    ["2.0.0", "1.9.9", true],
    ["1.10.0", "1.9.0", true],
    ["1.0.0", "1.0.0", false],
    ["1.0.0", "1.0.1", false],
    ["1.0.0-beta.1", "1.0.0", false],
    ["1.0.0", "1.0.0-beta.1", true],
    ["1.2", "1.0.0", undefined],
    ["", "1.0.0", undefined],
    ["2.0.0", "not-a-version", undefined],
  ])("%j against installed %j gives %s", (remote, installed, expected) => {
    expect(isNewerVersion(remote, installed)).toBe(expected);
  });
});
