/*
 * Covers the static helpers and the app's short messages: which links may leave the app, how a
 * bundled JSON asset is read, and whether a message lands among the toasts or the snackbars. The
 * link tests use a fake device that records what was opened, and the message tests read the shared
 * overlays object directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configurePlatform, resetPlatform } from "../../platform/Platform";
import { FakeDevice } from "../../platform/device/FakeDevice";
import { overlays } from "../../framework/Overlays";
import { Helpers, readJsonAsset } from "./Helpers";
import { UI } from "./UI";

describe("Helpers.launchURL", () => {
  let device: FakeDevice;
  beforeEach(() => {
    device = new FakeDevice();
    configurePlatform({ device });
  });
  afterEach(() => resetPlatform());

  it.each([
    ["a web address", "https://quorvel.example/legal/privacy?lang=ar"],
    ["a mail address", "mailto:amal@quorvel.example"],
  ])("opens %s outside the app", async (_case, url) => {
    await Helpers.launchURL(url);
    expect(device.opened).toEqual([url]);
  });

  // Only the first row gets as far as the device's refusal. The others set openable to true, so
  // their failure must come from the parsing or from the scheme list.
  it.each([
    ["nothing on the device can open it", "https://quorvel.example/terms", false],
    ["the text is no address", "not a url", true],
    ["it would start a script", "javascript:alert(1)", true],
    ["it names a local file", "file:///data/app/secret.db", true],
    ["it would start another app", "intent://scan#Intent;scheme=zxing;end", true],
  ])("fails with the address when %s", async (_case, url, openable) => {
    device.openable = openable;
    await expect(Helpers.launchURL(url)).rejects.toThrow(`Could not launch ${url}`);
    // The rejection alone is not enough; nothing may have been opened before it.
    expect(device.opened).toEqual([]);
  });
});

describe("Helpers.readJsonFile", () => {
  it("reads the shipped feature switches", async () => {
    // Reads the real bundled asset, so changing a switch in that file also means changing this
    // expectation.
    expect(await Helpers.readJsonFile()).toEqual({ chat: true, meeting: true });
  });

  // The table's keys start with a slash because readJsonAsset looks up "/" plus the asset name.
  // "{chat: true" fails in JSON.parse, whereas "[true]" parses and is then refused for being an
  // array.
  it.each([
    ["a missing asset", {}, /does not exist/],
    ["invalid JSON", { "/assets/appfeatures.json": () => Promise.resolve("{chat: true") }, SyntaxError],
    ["a JSON list", { "/assets/appfeatures.json": () => Promise.resolve("[true]") }, /not hold a JSON object/],
  ])("fails on %s", async (_case, assets, error) => {
    await expect(readJsonAsset("assets/appfeatures.json", assets)).rejects.toThrow(error);
  });
});

describe("UI messages", () => {
  // The overlays object is shared by all tests, so a message left behind would break the exact
  // list comparisons of the next one.
  afterEach(() => overlays.clear());

  it.each([
    [
      "the error toast",
      () => UI.showSnackBar("Extension can't be empty"),
      { message: "Extension can't be empty", kind: "error", durationMs: 5000, placement: "bottomEnd" },
    ],
    [
      "an information toast",
      () => UI.showInfoToast("File Deleted"),
      { message: "File Deleted", kind: "info", durationMs: 2500, placement: "bottom" },
    ],
    [
      "an information toast placed at the top",
      () => UI.showInfoToast("Recording is saved in Recent", "top", 3000),
      { message: "Recording is saved in Recent", kind: "info", durationMs: 3000, placement: "top" },
    ],
    ["the success toast", () => UI.showSuccessToast("Unblocked"), { message: "Unblocked", kind: "success" }],
  ])("%s is a toast and nothing else", (_kind, show, shown) => {
    show();
    // Comparing both lists whole proves that exactly one toast was added and no snackbar;
    // objectContaining leaves fields not named in the row unchecked.
    expect([overlays.toasts, overlays.snackbars]).toEqual([[expect.objectContaining(shown)], []]);
  });

  it.each([
    ["with the app's title", () => UI.showAlertSnackbar("Unable to logout"), "Quorvel Alert"],
    [
      "with its own title",
      () => UI.showAlertSnackbar("Maximum image size is 4MB", "Maximum image size exceed"),
      "Maximum image size exceed",
    ],
  ])("the alert snackbar %s shows white on black", (_case, show, title) => {
    show();
    expect(overlays.toasts).toEqual([]);
    // Without a second argument the title falls back to "Quorvel Alert"; the colours are the same
    // in both cases.
    expect(overlays.snackbars).toEqual([expect.objectContaining({ title, background: "#000000", color: "#ffffff" })]);
  });
});
