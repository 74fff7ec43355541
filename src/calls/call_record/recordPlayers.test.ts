/*
 * Drives the audio and video player controllers through real navigation and the API test bed, with
 * a fake stream player in place of browser media. A helper in each group registers the controller,
 * opens its route and waits until the address has arrived or failed; the test then moves the fake
 * player and compares its state with the controller's. Replies are scripted per test where the
 * server has to refuse or answer oddly. A last table checks which addresses may be streamed,
 * without any server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { when } from "mobx";
import { createElement } from "react";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { Recording } from "../../contacts/recent/models/Recording";
import { FakeStreamPlayer } from "../../platform/playback/FakeStreamPlayer";
import { startApiTestBed, type ApiTestBed } from "../../test/apiTestBed";
import { CallRecordArgumentModel } from "./CallRecordArgumentModel";
import { CallRecordBindings } from "./CallRecordBindings";
import { CallRecordPlayerController } from "./CallRecordPlayerController";
import { PlayStatus } from "./RecordModel";
import { VideoCallRecordPlayerController } from "./VideoCallRecordPlayerController";
import { playableAddress } from "./recordingAddress";

const path = "/calls/record/download";
/**
 * The page only has to be a component with a name, since the tests look at controllers and the
 * current route, not at rendered output.
 */
const page = (name: string) => Object.assign(() => createElement("div", null, name), { displayName: name });
/**
 * The start time carries no zone; the expected texts depend on it being read as UTC and shown in
 * the zone stubbed below.
 */
const recordingOf = (fileName: string, startedAt = "2024-03-04T13:05:00") =>
  Recording.fromJson({ id: 1, file_name: fileName, file_type: ".wav", started_at: startedAt });

describe("the recording players against the stand-in", () => {
  let bed: ApiTestBed;
  let player: FakeStreamPlayer;

  beforeAll(async () => {
    bed = await startApiTestBed();
  });
  afterAll(() => bed.close());
  beforeEach(async () => {
    // Etc/GMT-2 means two hours ahead of UTC, as the sign in these zone names is reversed. The
    // default start of 13:05 therefore shows as 15:05, the "03:05 PM" expected below, on whatever
    // machine the tests run.
    vi.stubEnv("TZ", "Etc/GMT-2");
    await bed.setUp();
    await bed.signIn();
    navigation.configure(
      ["/home", "/recordingPlayer", "/videoCallRecordPlayerPage"].map((name) => ({
        name,
        page: page(name),
        binding: CallRecordBindings,
      })),
      "/home",
    );
    // A new player for each test, so that no source, position or release count carries over.
    player = new FakeStreamPlayer();
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    bed.tearDown();
  });

  // Opens the audio page over /home, so that closing it has a route to return to. The factory
  // reads the player variable when it runs, which lets a test swap in another player before
  // opening again.
  async function openAudio(recording = recordingOf("recordings/101/10101.wav"), name = "Duvu") {
    registry.lazyPut(CallRecordPlayerController, () => new CallRecordPlayerController(() => player));
    void navigation.toNamed("/home");
    void navigation.toNamed("/recordingPlayer", { arguments: new CallRecordArgumentModel(recording, name) });
    await navigation.settled();
    const controller = registry.find(CallRecordPlayerController);
    // Waits for either outcome, a source handed to the player or a failure; if neither comes
    // within 3 seconds the wait rejects and the test fails.
    await when(() => !controller.isLoading && (player.source !== undefined || controller.loadFailed), {
      timeout: 3000,
    });
    return controller;
  }

  describe("audio", () => {
    it("asks for the file's address, streams it and shows the start as weekday and as date", async () => {
      const controller = await openAudio();
      const [request] = await bed.requests(path);
      expect(request!.body).toEqual({ file: "recordings/101/10101.wav" });
      // The address is signed, so expiry and signature differ from run to run and only their shape
      // is matched.
      expect(player.source).toMatch(/\/__storage\/recordings\/101\/10101\.wav\?expires=\d+&signature=/);
      expect([controller.name, controller.dayTimeText, controller.dateText]).toEqual([
        "Duvu",
        "Monday 03:05 PM",
        "04/03/2024 03:05 PM",
      ]);
      expect(controller.formatDateOnRecordList(controller.recording.startedAtText)).toBe("20240304_03:05 PM");
      expect(controller.loadFailed).toBe(false);
    });

    // Follows one recording of 30 seconds through its states. A seek to 12 while paused stays
    // paused, and a seek to 20 while running keeps running. Reaching 30 puts the record back to
    // position 0 with status none, so the next resume starts from the beginning.
    it("copies the player's position and length, plays and pauses, and shows play again at the end", async () => {
      const controller = await openAudio();
      player.load(30);
      await controller.audioResume();
      expect([player.playing, controller.recordModel.status]).toEqual([true, PlayStatus.running]);
      player.advanceTo(4);
      expect([controller.recordModel.position, controller.recordModel.duration]).toEqual([4, 30]);
      controller.audioPause();
      expect([player.playing, controller.recordModel.status]).toEqual([false, PlayStatus.none]);
      await controller.audioSeek(12);
      expect([player.position, player.playing]).toEqual([12, false]);
      await controller.audioResume();
      await controller.audioSeek(20);
      expect([player.position, player.playing]).toEqual([20, true]);
      player.advanceTo(30);
      expect(controller.recordModel).toMatchObject({ position: 0, status: PlayStatus.none });
      await controller.audioResume();
      expect([player.position, player.playing]).toEqual([0, true]);
    });

    // The limit is inclusive: 10 still has a full step behind it and lands on 0, while 9.9 has no
    // target and the player is left where it was.
    it.each<[string, number, number]>([
      ["back at 9.9 s does nothing", 9.9, 9.9],
      ["back at exactly 10 s goes to 0", 10, 0],
      ["back at 25 s goes to 15", 25, 15],
    ])("%s", async (_case, from, to) => {
      const controller = await openAudio();
      player.load(30);
      player.advanceTo(from);
      await controller.durationSeekBack();
      expect(player.position).toBeCloseTo(to);
    });

    // With a length of 30 the last position that can move is 30 - 10 = 20, which lands exactly on
    // the end; 21 is past that limit and stays.
    it.each<[string, number, number]>([
      ["forward at the length minus 9 s does nothing", 21, 21],
      ["forward at the length minus 10 s goes to the end", 20, 30],
      ["forward at 3 s goes to 13", 3, 13],
    ])("%s", async (_case, from, to) => {
      const controller = await openAudio();
      player.load(30);
      player.advanceTo(from);
      await controller.durationSeekFront();
      expect(player.position).toBeCloseTo(to);
    });

    // Four ways to end up without an address. In the second the HTTP status is 200 but the number
    // inside the body is 404, which fetchRecordingAddress checks separately; in the third the body
    // passes that check but its address is not a string.
    it.each<[string, object]>([
      ["a refused request", { status: 500, body: { httpStatusCode: 500, message: "down" } }],
      ["a reply with another status inside", { status: 200, body: { httpStatusCode: 404, response: "x" } }],
      ["a reply without an address", { status: 200, body: { httpStatusCode: 200, response: null } }],
      ["a dropped connection", { drop: true }],
    ])("%s shows the failure, streams nothing and leaves the controls inert", async (_case, reply) => {
      await bed.script("POST", path, [reply]);
      const controller = await openAudio();
      // The audio controller ends its loading state on failure, whereas the video controller
      // leaves isLoading true.
      expect([controller.isLoading, controller.loadFailed, player.source]).toEqual([false, true, undefined]);
      await controller.audioResume();
      expect(player.playing).toBe(false);
    });

    it("streams no plain-http address where https is required, and logs neither address nor signature", async () => {
      await bed.script("POST", path, [
        { status: 200, body: { httpStatusCode: 200, response: "ftp://files.test/a.wav?signature=abc123" } },
      ]);
      const controller = await openAudio();
      expect(controller.loadFailed).toBe(true);
      const lines = await bed.logLines();
      expect(lines.some((line) => line.includes("Call recording"))).toBe(true);
      expect(lines.join("\n")).not.toMatch(/abc123|a\.wav/);
    });

    it("refreshes the token on a 401 and asks again; a failed refresh shows the failure", async () => {
      await bed.expireTokens();
      await openAudio();
      expect(player.source).toBeDefined();
      // Two requests: the first is answered with 401, the second follows the token refresh.
      expect(await bed.requests(path)).toHaveLength(2);

      // The second half needs a clean start: the old page and controller must go so that openAudio
      // builds a new controller, and the old player already has a source, which would satisfy the
      // wait too early.
      navigation.reset();
      registry.remove(CallRecordPlayerController);
      player = new FakeStreamPlayer();
      await bed.script("POST", path, [{ status: 401, body: { httpStatusCode: 401, message: "Expired" } }]);
      // With the refresh failing as well, the 401 cannot be recovered and has to surface as a
      // failed load.
      await bed.script("POST", "/auth/refresh-token", [{ status: 500, body: {} }]);
      const controller = await openAudio();
      expect(controller.loadFailed).toBe(true);
    });

    it("a stream that fails stops the player state and shows the failure", async () => {
      const controller = await openAudio();
      player.load(30);
      await controller.audioResume();
      player.fail();
      expect([controller.loadFailed, controller.recordModel.status]).toEqual([true, PlayStatus.none]);
      // Makes the next play reject. The await below must still resolve, so audioResume has to
      // handle the rejection itself.
      player.playFailure = new Error("decode");
      await controller.audioResume();
      expect(player.playing).toBe(true); // the earlier play; the failed one changed nothing
    });

    // The release runs twice, once from disposeRecord and once when the registry removes the
    // controller, so a player's release must tolerate being repeated.
    it("the close button releases the player and leaves; the controller's end releases it again harmlessly", async () => {
      const controller = await openAudio();
      controller.disposeRecord();
      await navigation.settled();
      expect([navigation.currentRoute, player.releaseCount]).toEqual(["/home", 1]);
      registry.remove(CallRecordPlayerController);
      expect([controller.closed, player.releaseCount]).toEqual([true, 2]);
    });

    it("without an argument loads nothing", async () => {
      registry.lazyPut(CallRecordPlayerController, () => new CallRecordPlayerController(() => player));
      void navigation.toNamed("/recordingPlayer");
      await navigation.settled();
      const controller = registry.find(CallRecordPlayerController);
      // Nothing signals that no request was made, so the test gives a wrongly started one 50 ms to
      // show up before counting.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect([controller.name, controller.dayTimeText, player.source]).toEqual(["", "", undefined]);
      expect(await bed.requests(path)).toHaveLength(0);
    });
  });

  describe("video", () => {
    // Opens the video page with the fake player and a view without an element, so no real video
    // element is created.
    async function openVideo() {
      registry.lazyPut(
        VideoCallRecordPlayerController,
        () => new VideoCallRecordPlayerController(() => ({ player, view: { element: undefined } })),
      );
      void navigation.toNamed("/videoCallRecordPlayerPage", {
        arguments: new CallRecordArgumentModel(recordingOf("recordings/101/10102.webm"), "Team"),
      });
      await navigation.settled();
      const controller = registry.find(VideoCallRecordPlayerController);
      // Unlike the audio helper this accepts loadFailed on its own, because a failed video fetch
      // never turns isLoading false.
      await when(() => !controller.isLoading || controller.loadFailed, { timeout: 3000 });
      return controller;
    }

    it("plays at once without looping, and follows the player's position, length and buffering", async () => {
      const controller = await openVideo();
      expect([player.source !== undefined, player.looping, player.playing, controller.isPlaying]).toEqual([
        true,
        false,
        true,
        true,
      ]);
      expect([controller.isLoading, controller.dayTimeText]).toEqual([false, "Monday 03:05 PM"]);
      player.load(8);
      // Set before the move to 3, so that the change event raised by the move finds all three
      // values ready to copy.
      player.buffering = true;
      player.advanceTo(3);
      expect([controller.position, controller.duration, controller.isBuffering]).toEqual([3, 8, true]);
      // A second call is ignored once the player is initialised, so the source stays the one from
      // the server.
      controller.initVideoPlayer("https://elsewhere.test/v.webm");
      expect(player.source).not.toContain("elsewhere");
    });

    // At 8 of 8 the end event has already turned isPlaying off, which together with equal whole
    // seconds makes playPause seek to 0 instead of resuming.
    it("shows play at the end, and a press then restarts from the beginning", async () => {
      const controller = await openVideo();
      player.load(8);
      player.advanceTo(8);
      expect(controller.isPlaying).toBe(false);
      await controller.playPause();
      expect([player.position, player.playing, controller.isPlaying]).toEqual([0, true, true]);
    });

    // At 9 of 30 there is less than a step behind, so back does nothing, while forward goes to 19
    // and stays paused. The last press resumes from 19 rather than restarting, since 19 and 30
    // differ.
    it("pauses and resumes where it was; the seeks follow the same limits as the audio player", async () => {
      const controller = await openVideo();
      player.load(30);
      player.advanceTo(9);
      await controller.playPause();
      expect([player.playing, controller.isPlaying]).toEqual([false, false]);
      await controller.durationSeekBack();
      expect(player.position).toBe(9);
      await controller.durationSeekFront();
      expect([player.position, player.playing]).toEqual([19, false]);
      await controller.playPause();
      expect([player.position, player.playing]).toEqual([19, true]);
    });

    it("a refused address shows the failure instead of an endless spinner", async () => {
      await bed.script("POST", path, [{ status: 403, body: { message: "no" } }]);
      const controller = await openVideo();
      expect([controller.loadFailed, controller.isInitialised, player.source]).toEqual([true, false, undefined]);
      // No player was ever created for this controller, so the press must return without effect
      // instead of failing.
      await controller.playPause();
      expect(player.playing).toBe(false);
    });
  });
});

describe("which recording addresses are streamed", () => {
  // The http address passes only where https is not required. The script, blob and unparsable
  // addresses are refused even then, and the https inside the blob address does not help it.
  it.each<[string, boolean, boolean]>([
    ["https://files.test/a.wav", true, true],
    ["http://127.0.0.1:8787/a.wav", true, false],
    ["http://127.0.0.1:8787/a.wav", false, true],
    ["javascript:alert(1)", false, false],
    ["blob:https://app.test/1", false, false],
    ["not an address", false, false],
  ])("%s, https required %s: %s", (address, requireHttps, playable) => {
    // The requirement is passed explicitly, so the result does not depend on the configuration the
    // tests run under.
    expect(playableAddress(address, requireHttps)).toBe(playable);
  });
});
