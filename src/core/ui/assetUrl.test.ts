/*
 * Checks that picture paths resolve to bundled SVG files, then scans the sources under src, read
 * from the working directory, for quoted asset paths that have no bundled picture.
 */
import { describe, expect, it } from "vitest";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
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

describe("the pictures the code names", () => {
  it("are all shipped", () => {
    // Keyed by path, so a picture named in several files is reported once, with the last file
    // read.
    const named = new Map<string, string>();
    for (const file of readdirSync("src", { recursive: true, encoding: "utf8" })) {
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
      for (const [, path] of readFileSync(join("src", file), "utf8").matchAll(
        /["'`](assets\/[\w/.-]+\.(?:svg|png|jpg|webp|gif))["'`]/g,
      ))
        named.set(path!, file);
    }
    // Without this, a scan that matched nothing would leave the missing list empty and pass.
    expect(named.size).toBeGreaterThan(0);
    const missing = [...named].filter(([path]) => assetUrl(path) === undefined).map(([p, f]) => `${p} (${f})`);
    expect(missing).toEqual([]);
  });
});
