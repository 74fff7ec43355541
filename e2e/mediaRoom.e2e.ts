/*
 * Runs the shared media-room contract against real browser pages, then adds cases for track
 * forwarding, resuming after a lost socket, an unreachable server and the server's own check page.
 * One browser serves all the tests, while server state is reset before each test and the
 * participants' pages are closed after it. The tests open a room through the control API before
 * anyone joins it, and then compare what the pages report with what the server reports.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { eventually, mediaRoomContract } from "../src/platform/media/mediaRoomContract";
import { mintRoomToken } from "../devserver/routes/mediaTokens";
import { control, standInUrl } from "./support";
import { launchMediaBrowser, mediaRooms, MediaRoomPages } from "./mediaRoomPages";

describe("the media-room port on the real client against the stand-in media server", () => {
  let browser: Browser | undefined;
  // The browser is passed as a function because it is launched later, in beforeAll; at this point
  // the variable is still undefined.
  const pages = new MediaRoomPages(() => browser!);
  beforeAll(async () => {
    browser = await launchMediaBrowser();
  });
  afterAll(() => browser?.close());
  beforeEach(() => control("reset"));
  afterEach(() => pages.closeAll());

  // This call registers the contract's own tests in this block, so the hooks above apply to them
  // too.
  mediaRoomContract(() => pages.harness());

  it("the server forwards each published track to the other participant", async () => {
    await control("media/rooms", { name: "forwarding" });
    const alice = await pages.join("forwarding", "user-alice", "Alice");
    const bob = await pages.join("forwarding", "user-bob", "Bob");
    await alice.publishMicrophoneAndCamera();
    // With two people in the room, each of Alice's two tracks should have exactly one subscriber,
    // Bob. A room or participant not yet listed gives an empty list, which counts as not
    // subscribed.
    const subscribed = async () => {
      const [room] = await mediaRooms();
      const tracks = room?.participants.find((p) => p.identity === "user-alice")?.tracks ?? [];
      return tracks.length === 2 && tracks.every((t) => t.subscribers.length === 1);
    };
    // At most 80 waits of 250 ms make up the 20 seconds. The loop ends quietly on timeout, so the
    // expectation after it decides the result.
    for (let waited = 0; !(await subscribed()) && waited < 20_000; waited += 250)
      await new Promise((resolve) => setTimeout(resolve, 250));
    expect(await subscribed()).toBe(true);
    // Sorting makes the check independent of the order in which the tracks were published.
    expect((await bob.remoteParticipants())[0]?.publications.map((p) => p.source).sort()).toEqual([
      "camera",
      "microphone",
    ]);
  });

  it("a signalling socket lost without a leave is resumed, and media flows again", async () => {
    await control("media/rooms", { name: "resume" });
    const alice = await pages.join("resume", "user-alice", "Alice");
    const bob = await pages.join("resume", "user-bob", "Bob");
    await alice.publishMicrophoneAndCamera();
    // Adds up the bytes of Alice's tracks as Bob received them: 1000 of audio and 5000 of video
    // give 6000.
    const bytesFromAlice = async () =>
      (await bob.receivedStats()).filter((s) => s.identity === "user-alice").reduce((n, s) => n + s.bytesReceived, 0);
    await eventually(bytesFromAlice, (bytes) => bytes > 0, 20_000);
    await control("media/drop", { room: "resume", identity: "user-bob" });
    await eventually(
      () => bob.events(),
      (e) => e.some((x) => x.type === "reconnected"),
      20_000,
    );
    // The baseline is taken after the reconnection, so bytes that arrived before the drop cannot
    // satisfy the next wait.
    const resumedAt = await bytesFromAlice();
    await eventually(bytesFromAlice, (bytes) => bytes > resumedAt, 20_000);
    // The interruption must not have surfaced as a disconnection, and Alice must still see Bob
    // exactly once.
    expect((await bob.events()).filter((e) => e.type === "disconnected")).toEqual([]);
    expect((await alice.remoteParticipants()).map((p) => p.identity)).toEqual(["user-bob"]);
  });

  it("a media server that cannot be reached gives a clear error without the token", async () => {
    await control("media/rooms", { name: "nowhere" });
    const peer = await pages.join("nowhere", "user-alice", "Alice");
    const token = await mintRoomToken("user-bob", "Bob", "nowhere");
    // The token goes in as an argument because the function runs inside the page and cannot reach
    // variables of the test.
    const outcome = await peer.page.evaluate(
      async (t) => (await window.quorvelTest!.media()).join(t, "ws://127.0.0.1:9"),
      token,
    );
    expect(outcome).toMatchObject({ ok: false, code: "unreachable" });
    // The comparison narrows the type so that message can be read; a successful outcome would
    // yield false and fail the match.
    expect(outcome.ok === false && outcome.message).toMatch(/cannot be reached/);
    expect(JSON.stringify(outcome)).not.toContain(token);
    const logged = await peer.page.evaluate(async () => (await window.quorvelTest!.media()).logLines());
    expect(logged.join("\n")).not.toContain(token);
  });

  it("the stand-in's media check page: two windows show each other's camera", async () => {
    // These contexts are opened outside the shared page list, so afterEach does not close them and
    // the finally block below must.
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
      // Each window is paired with the name typed in the other one, whose video its log should
      // mention.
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
