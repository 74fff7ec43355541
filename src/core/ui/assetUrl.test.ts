import { describe, expect, it } from "vitest";
import { assetUrl } from "./assetUrl";

describe("assetUrl", () => {
  it.each([
    ["an SVG by its own name", "assets/images/ic_email.svg"],
    ["a picture named as PNG, drawn as SVG", "assets/images/no_blocked_contacts.png"],
    ["an animation named as JSON, drawn as SVG", "assets/images/ic_blocked_contact.json"],
  ])("finds %s", (_case, path) => {
    expect(assetUrl(path)).toMatch(/svg/);
  });

  it("answers undefined for a picture the app does not ship", () => {
    expect(assetUrl("assets/images/ic_nothing.png")).toBeUndefined();
  });
});
