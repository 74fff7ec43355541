import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { mediaRoomContract } from "../src/platform/media/mediaRoomContract";
import { control, standInUrl } from "./support";
import { launchMediaBrowser, mediaRooms, MediaRoomPages } from "./mediaRoomPages";

describe("the media-room port on the real client against the stand-in media server", () => {
  let browser: Browser | undefined;
  const pages = new MediaRoomPages(() => browser!);
  beforeAll(async () => {
    browser = await launchMediaBrowser();
  });
  afterAll(() => browser?.close());
  beforeEach(() => control("reset"));
  afterEach(() => pages.closeAll());

  mediaRoomContract(() => pages.harness());

  it("the server forwards each published track to the other participant", async () => {
    await control("media/rooms", { name: "forwarding" });
    const alice = await pages.join("forwarding", "user-alice", "Alice");
    const bob = await pages.join("forwarding", "user-bob", "Bob");
    await alice.publishMicrophoneAndCamera();
    const subscribed = async () => {
      const [room] = await mediaRooms();
      const tracks = room?.participants.find((p) => p.identity === "user-alice")?.tracks ?? [];
      return tracks.length === 2 && tracks.every((t) => t.subscribers.length === 1);
    };
    for (let waited = 0; !(await subscribed()) && waited < 20_000; waited += 250)
      await new Promise((resolve) => setTimeout(resolve, 250));
    expect(await subscribed()).toBe(true);
    expect((await bob.remoteParticipants())[0]?.publications.map((p) => p.source).sort()).toEqual([
      "camera",
      "microphone",
    ]);
  });

  it("the stand-in's media check page: two windows show each other's camera", async () => {
    const windows = await Promise.all(
      ["Amal", "Brian"].map(async (name) => {
        const context = await browser!.newContext({ permissions: ["microphone", "camera"] });
        const page = await context.newPage();
        await page.goto(`${standInUrl}/__dev/media`);
        await page.fill("#room", "check-room");
        await page.fill("#name", name);
        await page.click("#join");
        return page;
      }),
    );
    try {
      for (const [page, other] of [
        [windows[0]!, "Brian"],
        [windows[1]!, "Amal"],
      ] as const) {
        await page.waitForFunction(
          () => [...document.querySelectorAll("video")].some((v) => v.videoWidth > 0 && !v.paused),
          undefined,
          { timeout: 20_000 },
        );
        expect(await page.locator("audio").count()).toBe(1);
        expect(await page.locator("#log").innerText()).toContain(`receiving video of ${other}`);
      }
    } finally {
      await Promise.all(windows.map((page) => page.context().close()));
    }
  });
});
