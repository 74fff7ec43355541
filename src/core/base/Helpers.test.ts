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

  it("opens a web address outside the app", async () => {
    await Helpers.launchURL("https://quorvel.example/legal/privacy?lang=ar");
    expect(device.opened).toEqual(["https://quorvel.example/legal/privacy?lang=ar"]);
  });

  it.each([
    ["nothing on the device can open it", "https://quorvel.example/terms", false],
    ["the text is no address", "not a url", true],
    ["it would start a script", "javascript:alert(1)", true],
    ["it names a local file", "file:///data/app/secret.db", true],
  ])("fails with the address when %s", async (_case, url, openable) => {
    device.openable = openable;
    await expect(Helpers.launchURL(url)).rejects.toThrow(`Could not launch ${url}`);
    expect(device.opened).toEqual([]);
  });
});

describe("Helpers.readJsonFile", () => {
  it("reads the shipped feature switches", async () => {
    expect(await Helpers.readJsonFile()).toEqual({ chat: true, meeting: true });
  });

  it.each([
    ["a missing asset", {}, /does not exist/],
    ["invalid JSON", { "/assets/appfeatures.json": () => Promise.resolve("{chat: true") }, SyntaxError],
    ["a JSON list", { "/assets/appfeatures.json": () => Promise.resolve("[true]") }, /not hold a JSON object/],
  ])("fails on %s", async (_case, assets, error) => {
    await expect(readJsonAsset("assets/appfeatures.json", assets)).rejects.toThrow(error);
  });
});

describe("UI.showSnackBar", () => {
  afterEach(() => overlays.clear());

  it("shows the message as an error toast for 5 seconds", () => {
    UI.showSnackBar("Extension can't be empty");
    expect(overlays.toasts).toEqual([
      expect.objectContaining({ message: "Extension can't be empty", kind: "error", durationMs: 5000 }),
    ]);
  });
});
