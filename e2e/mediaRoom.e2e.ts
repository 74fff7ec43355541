import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { mediaRoomContract } from "../src/platform/media/mediaRoomContract";
import { control } from "./support";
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
});
