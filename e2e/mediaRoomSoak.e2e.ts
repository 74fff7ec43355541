/*
 * Keeps four participants in one room for a minute and checks that media goes on flowing between
 * them all. It first waits until each page has received bytes on all its tracks, then compares
 * byte counters from round to round. At the end no page may have recorded a disconnection, its own
 * or another participant's.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { eventually } from "../src/platform/media/mediaRoomContract";
import type { ReceivedTrackStats } from "../src/platform/media/MediaRoom";
import { control } from "./support";
import { launchMediaBrowser, mediaRooms, MediaRoomPages } from "./mediaRoomPages";

const names = ["alice", "bob", "carol", "dave"];
/**
 * Identifies a track across two readings, for example "user-bob/camera".
 */
const key = (s: ReceivedTrackStats) => `${s.identity}/${s.source}`;

describe("a four-participant room on the stand-in media server", () => {
  let browser: Browser | undefined;
  const pages = new MediaRoomPages(() => browser!);
  beforeAll(async () => {
    browser = await launchMediaBrowser();
  });
  afterAll(() => browser?.close());
  beforeEach(() => control("reset"));
  afterEach(() => pages.closeAll());

  // The limit leaves room for joining and for up to 30 seconds of waiting for first bytes on top
  // of the 60 measured.
  it("holds for 60 s with every track flowing to every other participant", { timeout: 150_000 }, async () => {
    await control("media/rooms", { name: "soak" });
    const peers = [];
    for (const name of names) peers.push(await pages.join("soak", `user-${name}`, name));
    for (const peer of peers) await peer.publishMicrophoneAndCamera();

    // Each page receives the microphone and camera of the three others.
    const complete = (stats: ReceivedTrackStats[]) => stats.filter((s) => s.bytesReceived > 0).length === 6;
    // Three others with two tracks each make the six that complete asks for.
    let previous = await Promise.all(peers.map((p) => eventually(() => p.receivedStats(), complete, 30_000)));
    const rooms = await mediaRooms();
    expect(rooms.map((r) => r.participants.length)).toEqual([4]);
    for (const participant of rooms[0]!.participants)
      expect(participant.tracks.map((t) => t.subscribers.length)).toEqual([3, 3]);

    // Every 15 s, every subscribed track has received more than at the last look.
    for (let round = 0; round < 4; round++) {
      await new Promise((resolve) => setTimeout(resolve, 15_000));
      const now = await Promise.all(peers.map((p) => p.receivedStats()));
      now.forEach((stats, i) => {
        const before = new Map(previous[i]!.map((s) => [key(s), s.bytesReceived]));
        // A counter that stays at 5000 is not grown. A track missing from the last reading is
        // compared with Infinity and so left out, just as it is absent from the expected keys; one
        // that disappeared stays expected and fails the check.
        const grown = stats.filter((s) => s.bytesReceived > (before.get(key(s)) ?? Infinity)).map(key);
        expect({ page: names[i], grown: grown.sort() }).toEqual({
          page: names[i],
          grown: [...before.keys()].sort(),
        });
      });
      // Each round is measured against the one before, so a track that stalls midway is noticed.
      previous = now;
    }
    for (const peer of peers)
      expect(
        (await peer.events()).filter((e) => e.type === "participantDisconnected" || e.type === "disconnected"),
      ).toEqual([]);
  });
});
