/*
 * Runs remoteImageUrl over a table of address, https flag and expected result. Each row passes the
 * flag itself, so the outcome does not depend on the configured default; a refused address gives
 * the empty string.
 */
import { describe, expect, it } from "vitest";
import { remoteImageUrl } from "./remoteImageUrl";

describe("remoteImageUrl", () => {
  it.each([
    ["https://cdn.example/p.jpg", true, "https://cdn.example/p.jpg"],
    ["http://localhost:8787/p.jpg", false, "http://localhost:8787/p.jpg"],
    ["http://cdn.example/p.jpg", true, ""],
    ["javascript:alert(1)", false, ""],
    ["file:///sdcard/p.jpg", false, ""],
    ["data:image/svg+xml,<svg/>", false, ""],
    ["blob:https://app.example/5f1c", true, "blob:https://app.example/5f1c"],
    ["/relative/p.jpg", false, ""],
    ["", true, ""],
    [null, true, ""],
  ])("%j with https required %s gives %j", (address, requireHttps, expected) => {
    expect(remoteImageUrl(address, requireHttps)).toBe(expected);
  });
});
