/*
 * Checks which addresses isServerAddress accepts, passing requireHttps explicitly in each row so
 * that the configured default plays no part.
 */
import { describe, expect, it } from "vitest";
import { isServerAddress } from "./serverAddress";

describe("isServerAddress", () => {
  it.each<[string, boolean, boolean]>([
    ["https://files.test/a.wav", true, true],
    ["HTTPS://files.test/a.wav", true, true],
    ["http://127.0.0.1:8787/a.wav", true, false],
    ["http://127.0.0.1:8787/a.wav", false, true],
    ["javascript:alert(1)", false, false],
    ["blob:https://app.test/1", false, false],
    ["file:///sdcard/a.wav", false, false],
    ["ftp://files.test/a.wav", false, false],
    ["/relative/a.wav", false, false],
    ["not an address", false, false],
  ])("%s, https required %s: %s", (address, requireHttps, allowed) => {
    expect(isServerAddress(address, requireHttps)).toBe(allowed);
  });
});
