/*
 * Drives the voice part of a ChatRoomController from end to end on fake devices, files and timers:
 * recording a note, previewing it, and playing received ones. A test moves the clock with fake
 * timers for the recording, and calls load and advanceTo on a fake player to act out playback. The
 * three activities affect one another, so many cases check that starting or leaving one stops
 * another and frees the microphone and the screen. Actions that return no promise are followed by
 * settle before the state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlays } from "../../../framework/Overlays";
import { useFakePlatform } from "../../../test/fakePlatform";
import { fakeVoiceDevices, type FakeVoiceDevices } from "../../../test/fakeVoiceDevices";
import type { FakeStreamPlayer } from "../../../platform/playback/FakeStreamPlayer";
import { ChatRoomController } from "../../ChatRoomController";
import { ChatRoom } from "../../models/ChatRoom";
import { FileModel } from "../../models/FileModel";
import { timeLabel } from "./timeLabel";

/** Lets the awaited steps of the voice notes run (fake timers leave promises alone). */
const settle = async () => {
  // Twenty turns of the microtask queue; a longer chain of awaits would need a higher count.
  // Timers do not move here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe("voice notes in the room", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  let fakes: FakeVoiceDevices;
  let room: ChatRoomController;
  // These are functions because beforeEach builds a new room for each test; a stored value would
  // belong to an earlier one.
  const recording = () => room.voice.recording;
  const preview = () => room.voice.preview;
  const previewPlayer = () => room.voice.previewPlayer as FakeStreamPlayer;
  const notePlayer = () => room.voice.notePlayer as FakeStreamPlayer;
  const files = () => platform.files;
  // The order is playing, position, length, label; the expectations below rely on it.
  const stateOf = (f: FileModel) => {
    const s = f.recordingState;
    return [s.isPlaying, s.positionSeconds, s.durationSeconds, s.positionText];
  };
  const note = (url: string) => {
    // The bytes are stored under the download address, which is what a fetch asks for. Each call
    // builds a new FileModel, so two notes with one address are still different objects.
    fakes.notes.set(url, new Uint8Array([9, 9, 9]));
    return new FileModel({ file: "rec_1.m4a", uploadUrl: `${url}?put`, downloadUrl: url });
  };

  beforeEach(() => {
    // The fake timers go in before the controller is built, so that timers it starts are under the
    // test's control.
    vi.useFakeTimers();
    platform = useFakePlatform();
    fakes = fakeVoiceDevices();
    room = new ChatRoomController({ voice: fakes.devices });
  });
  afterEach(() => {
    // Disposed while the fake timers are still in place, before the platform is reset and real
    // time returns.
    room.voice.dispose();
    platform.reset();
    vi.useRealTimers();
  });

  async function recordFor(seconds: number): Promise<void> {
    await room.openRecorder();
    // The async form also runs promise steps between the one-second ticks.
    await vi.advanceTimersByTimeAsync(seconds * 1000);
  }

  it.each([
    [0, "00:00"],
    [59.9, "00:59"],
    [65, "01:05"],
    [600, "10:00"],
    [6000, "100:00"],
  ])("%s seconds read %s", (seconds, label) => {
    // Fractions are cut, not rounded (59.9 reads 00:59), and minutes run past 59 without an hour
    // part (6000 reads 100:00).
    expect(timeLabel(seconds)).toBe(label);
  });

  describe("recording", () => {
    it("counts whole seconds, keeps the screen on, shows the level, and on stop keeps the file and frees everything", async () => {
      await recordFor(3);
      expect([room.isRecording, room.isRecorderRunning, room.recordingTime, fakes.screen.held]).toEqual([
        true,
        true,
        "00:03",
        true,
      ]);
      expect(fakes.recorder.settings).toEqual({ bitRate: 128_000, sampleRate: 44_100, channels: 2 });
      fakes.recorder.level(0.6);
      expect(recording().level).toBe(0.6);
      await room.stopRecording();
      // Five more seconds pass after the stop; the label below still reads 00:03, so the clock has
      // really ended.
      await vi.advanceTimersByTimeAsync(5000);
      const path = room.recordedFilePath!;
      expect(path).toMatch(/^rec_\d+\.m4a$/);
      expect([room.recordingTime, room.isRecorderRunning, room.isRecordingStopped, fakes.screen.held]).toEqual([
        "00:03",
        false,
        true,
        false,
      ]);
      expect([fakes.recorder.isRecording, recording().level]).toEqual([false, 0]);
      expect(await files().read(path)).toEqual(new Uint8Array([1, 2, 3, 4]));
      // The preview shows the note's length before it is played.
      expect(preview().previewTime).toBe("00:03");
    });

    it("after 65 ticks reads 01:05; a new recording starts its clock at 00:00", async () => {
      await recordFor(65);
      expect(room.recordingTime).toBe("01:05");
      // Called while the first recording is still running, so the old count of 65 must not carry
      // over into the new clock.
      await room.startRecording();
      expect(room.recordingTime).toBe("00:00");
      await vi.advanceTimersByTimeAsync(2000);
      expect(room.recordingTime).toBe("00:02");
    });

    it("without the microphone opens the panel but records nothing, says why, and stop, send and delete stay harmless", async () => {
      fakes.recorder.permission = false;
      await room.openRecorder();
      expect(overlays.toasts.map((t) => t.message)).toEqual(["Allow the microphone to record a voice note"]);
      await vi.advanceTimersByTimeAsync(3000);
      // isRecording is true although nothing records: it follows the open panel, while
      // isRecorderRunning follows the recorder itself.
      expect([room.isRecording, room.isRecorderRunning, room.recordingTime, fakes.recorder.starts]).toEqual([
        true,
        false,
        "00:00",
        0,
      ]);
      // Stopping still moves the panel to its stopped state, but with no file path. The send and
      // the preview that follow must cope with that null, and the preview loads no source.
      await room.stopRecording();
      expect([room.isRecordingStopped, room.recordedFilePath]).toEqual([true, null]);
      await room.voice.sending.sendButton();
      await preview().toggle();
      expect([preview().isPreviewPlaying, previewPlayer().sources]).toEqual([false, []]);
      await recording().deleteButton();
      expect(room.isRecording).toBe(false);
    });

    it("delete while recording stops the recorder, removes the file and brings the composer back", async () => {
      await recordFor(2);
      await recording().deleteButton();
      expect([room.isRecording, room.isRecorderRunning, room.isRecordingStopped, room.recordingTime]).toEqual([
        false,
        false,
        false,
        "00:00",
      ]);
      expect([room.recordedFilePath, files().files.size, fakes.recorder.isRecording]).toEqual([null, 0, false]);
      // A tick left over from the deleted recording would show up here as a label other than
      // 00:00.
      await vi.advanceTimersByTimeAsync(3000);
      expect(room.recordingTime).toBe("00:00");
    });

    it("a delete while the microphone is still being asked for records nothing and frees it", async () => {
      let grant!: (granted: boolean) => void;
      // The permission answer is held back, so the delete lands between the question and the
      // grant. The late yes must then start no recorder, hence zero starts.
      vi.spyOn(fakes.recorder, "hasPermission").mockReturnValue(new Promise((resolve) => (grant = resolve)));
      const opening = room.openRecorder();
      await recording().deleteButton();
      grant(true);
      await opening;
      expect([fakes.recorder.starts, fakes.screen.held, room.isRecording]).toEqual([0, false, false]);
    });

    it("two stops at once keep the one file (the second does not clear it)", async () => {
      await recordFor(1);
      let open!: () => void;
      // The gate keeps the recorder's stop pending, so the second stopRecording is called before
      // the first has its file.
      fakes.recorder.stopGate = new Promise((resolve) => (open = resolve));
      const first = room.stopRecording();
      const second = room.stopRecording();
      open();
      await Promise.all([first, second]);
      expect(room.recordedFilePath).toMatch(/^rec_/);
    });

    it("leaving the room screen stops a running recording and frees the microphone and the screen", async () => {
      await recordFor(2);
      room.roomScreenShown();
      // Leaving hands the test no promise to await, so settle gives the stop time to finish and
      // the file time to be kept.
      room.roomScreenLeft();
      await settle();
      expect([fakes.recorder.isRecording, fakes.screen.held, room.isRecordingStopped]).toEqual([false, false, true]);
      expect(room.recordedFilePath).toMatch(/^rec_/);
    });

    it("leaving the room screen pauses a playing preview and a playing received note", async () => {
      await recordFor(2);
      await room.stopRecording();
      await preview().toggle();
      const a = note("https://files.test/a");
      // Called directly, because a tap starts nothing while the preview plays, as the last case of
      // the received notes shows.
      await room.playMessageAudio(a.downloadUrl, a.recordingState);
      room.roomScreenShown();
      room.roomScreenLeft();
      await settle();
      expect([previewPlayer().playing, room.isPreviewPlaying]).toEqual([false, false]);
      expect([notePlayer().playing, a.recordingState.isPlaying]).toEqual([false, false]);
    });

    it("opening another room throws the note recorded for the previous one away", async () => {
      const roomOf = (id: string) =>
        ChatRoom.fromJson({ id, is_group: false, participants: [{ id: "102", username: "Brian" }] });
      room.selectRoom(roomOf(""));
      await recordFor(2);
      await room.stopRecording();
      // The path is noted before the switch, since selecting the other room sets recordedFilePath
      // to null and the file's removal could not be checked afterwards.
      const path = room.recordedFilePath!;
      room.selectRoom(roomOf("r-2"));
      await settle();
      expect([room.isRecording, room.recordedFilePath, await files().exists(path)]).toEqual([false, null, false]);
    });

    it("closing the controller releases the recorder and both players, and removes an unsent note's file", async () => {
      await recordFor(1);
      await room.stopRecording();
      await preview().toggle();
      // No received note is played here, so this bare read is what touches the note player. The
      // expectation below counts one release for the recorder and one for each of two players.
      void room.voice.notePlayer;
      // Opened once more so that closing meets a recording in progress as well as the earlier
      // note.
      await room.openRecorder();
      room.onClose();
      await settle();
      expect([fakes.recorder.releaseCount, ...fakes.players.map((p) => p.releaseCount)]).toEqual([1, 1, 1]);
      expect([fakes.screen.held, files().files.size]).toEqual([false, 0]);
    });
  });

  describe("the preview", () => {
    async function recorded(): Promise<void> {
      await recordFor(6);
      await room.stopRecording();
    }

    it("plays from the start, pauses and resumes where it paused, and ends at 0 showing the length", async () => {
      await recorded();
      await preview().toggle();
      previewPlayer().load(6.4);
      // The loaded 6.4 s are cut to whole seconds. At position 0 the label shows the length,
      // 00:06, and once playback moves on it shows the position.
      expect([room.isPreviewPlaying, room.previewDuration, room.previewTime]).toEqual([true, 6, "00:06"]);
      previewPlayer().advanceTo(3.2);
      expect([room.previewPosition, room.previewTime]).toEqual([3, "00:03"]);
      await preview().toggle();
      expect([room.isPreviewPlaying, previewPlayer().playing]).toEqual([false, false]);
      await preview().toggle();
      // Resuming reuses the one loaded source, and the player keeps its exact 3.2 s although the
      // shown position is 3.
      expect([previewPlayer().playing, previewPlayer().position, previewPlayer().sources.length]).toEqual([
        true,
        3.2,
        1,
      ]);
      // Reaching the loaded length ends playback, which differs from a pause: the position returns
      // to 0 and the next toggle loads a second source.
      previewPlayer().advanceTo(6.4);
      expect([room.isPreviewPlaying, room.previewPosition, room.previewTime]).toEqual([false, 0, "00:06"]);
      await preview().toggle();
      expect([previewPlayer().sources.length, previewPlayer().position, previewPlayer().playing]).toEqual([2, 0, true]);
    });

    it("dragging moves the slider only; releasing at 4.7 seeks to 4 s", async () => {
      await recorded();
      await preview().toggle();
      previewPlayer().load(6);
      preview().drag(4.7);
      // During the drag the slider keeps the fraction while the player stays at 0; release cuts
      // 4.7 to 4 and moves both there.
      expect([room.previewPosition, previewPlayer().position]).toEqual([4.7, 0]);
      preview().release(4.7);
      expect([room.previewPosition, previewPlayer().position]).toEqual([4, 4]);
    });

    it("a failing playback shows it as not playing", async () => {
      await recorded();
      previewPlayer().playFailure = new Error("cannot decode");
      await preview().toggle();
      expect(room.isPreviewPlaying).toBe(false);
    });

    it("an empty recorded file plays nothing", async () => {
      // Set before recording, because the recorder hands its bytes over on stop. With no bytes the
      // path stays null, so toggle has nothing to load.
      fakes.recorder.recorded = { bytes: new Uint8Array(), mimeType: "audio/mp4" };
      await recorded();
      await preview().toggle();
      expect([room.isPreviewPlaying, room.recordedFilePath, previewPlayer().sources]).toEqual([false, null, []]);
    });

    it("deleting while it plays stops it and resets the panel", async () => {
      await recorded();
      await preview().toggle();
      previewPlayer().load(6);
      previewPlayer().advanceTo(2);
      await recording().deleteButton();
      // The length is 0 as well, so the label falls back to 00:00 and not to the deleted note's
      // length.
      expect([previewPlayer().playing, room.isPreviewPlaying, room.previewTime, room.previewDuration]).toEqual([
        false,
        false,
        "00:00",
        0,
      ]);
    });
  });

  describe("received notes", () => {
    it("play moves the label; another note ends the first and resets it; pause and play again fetch nothing new", async () => {
      const a = note("https://files.test/a");
      const b = note("https://files.test/b");
      room.voice.player.tap(a);
      await settle();
      notePlayer().load(8);
      notePlayer().advanceTo(2.5);
      expect(stateOf(a)).toEqual([true, 2, 8, "00:02"]);
      expect([room.currentAudioUrl, room.currentAudioState]).toEqual(["https://files.test/a", a.recordingState]);
      room.voice.player.tap(b);
      await settle();
      // The first note's length is reset too, not just its position, because one player serves
      // both notes and now belongs to the second.
      expect(stateOf(a)).toEqual([false, 0, 0, "00:00"]);
      expect(notePlayer().playing).toBe(true);
      notePlayer().load(4);
      notePlayer().advanceTo(1);
      // This tap pauses at once, so no settle is needed before looking. The next one resumes at 1
      // s, and the fetch list still holds one entry per note.
      room.voice.player.tap(b);
      expect([b.recordingState.isPlaying, notePlayer().playing]).toEqual([false, false]);
      room.voice.player.tap(b);
      await settle();
      expect([notePlayer().playing, notePlayer().position]).toEqual([true, 1]);
      expect(fakes.fetched).toEqual(["https://files.test/a", "https://files.test/b"]);
    });

    it("a note being heard keeps its state when the list is read anew and its objects are new", async () => {
      const a = note("https://files.test/a");
      room.voice.player.tap(a);
      await settle();
      notePlayer().load(8);
      notePlayer().advanceTo(3);
      const again = note("https://files.test/a");
      // The state is found by the note's address, not by its object: the new FileModel gets the
      // playing state at 00:03, and a tap on it pauses the running playback.
      const state = room.voice.player.stateOf(again);
      expect([state.isPlaying, state.positionText]).toEqual([true, "00:03"]);
      room.voice.player.tap(again);
      expect([state.isPlaying, notePlayer().playing]).toEqual([false, false]);
    });

    it("a note's length the player found stays known after another note resets its state", async () => {
      const a = note("https://files.test/a");
      room.voice.player.tap(a);
      await settle();
      notePlayer().load(8.5);
      room.voice.player.tap(note("https://files.test/b"));
      await settle();
      // The note's own state drops to 0, but the list of lengths keeps the loaded 8.5 s as 8 under
      // its address.
      expect([a.recordingState.durationSeconds, room.voice.lengths.lengthOf("https://files.test/a")]).toEqual([0, 8]);
    });

    it("a note played to its end stops at 0 and is fetched again on the next play", async () => {
      const a = note("https://files.test/a");
      room.voice.player.tap(a);
      await settle();
      notePlayer().load(3);
      // Advancing to the loaded length of 3 ends the note. Unlike a pause this drops what was
      // loaded, so the next tap fetches a second time.
      notePlayer().advanceTo(3);
      expect([a.recordingState.isPlaying, a.recordingState.positionSeconds, room.currentAudioUrl]).toEqual([
        false,
        0,
        "",
      ]);
      room.voice.player.tap(a);
      await settle();
      expect([fakes.fetched.length, notePlayer().playing]).toEqual([2, true]);
    });

    it("a note that cannot be fetched or played shows as not playing", async () => {
      // Built without note(), so the fake has no bytes for this address and the fetch fails; the
      // broken note below is fetched but fails in the player.
      const missing = new FileModel({ file: "rec_2.m4a", uploadUrl: "", downloadUrl: "https://files.test/gone" });
      room.voice.player.tap(missing);
      await settle();
      expect(missing.recordingState.isPlaying).toBe(false);
      const broken = note("https://files.test/broken");
      notePlayer().playFailure = new Error("cannot decode");
      room.voice.player.tap(broken);
      await settle();
      expect(broken.recordingState.isPlaying).toBe(false);
    });

    it("a note whose fetch is overtaken by another play stays not playing; only the later one is loaded", async () => {
      const slow = note("https://files.test/slow");
      const quick = note("https://files.test/quick");
      let open!: () => void;
      // The gate holds the first note's fetch until open() is called, after the second note
      // already plays. The late bytes must then be dropped, which the single loaded source proves.
      fakes.gates.set(slow.downloadUrl, new Promise((resolve) => (open = resolve)));
      room.voice.player.tap(slow);
      await settle();
      room.voice.player.tap(quick);
      await settle();
      open();
      await settle();
      expect([slow.recordingState.isPlaying, quick.recordingState.isPlaying]).toEqual([false, true]);
      expect(notePlayer().sources.length).toBe(1);
      expect(room.currentAudioUrl).toBe(quick.downloadUrl);
    });

    it("the microphone pauses a playing note and resets it; playing a note stops a running recording", async () => {
      const a = note("https://files.test/a");
      room.voice.player.tap(a);
      await settle();
      notePlayer().load(8);
      notePlayer().advanceTo(4);
      await room.openRecorder();
      // The microphone resets the note fully, as another note would, so it does not stay paused at
      // 4 s.
      expect([notePlayer().playing, ...stateOf(a)]).toEqual([false, false, 0, 0, "00:00"]);
      room.voice.player.tap(a);
      await settle();
      // The recording is stopped, not deleted: isRecordingStopped is true, so the panel moves on
      // to its preview while the note plays.
      expect([room.isRecorderRunning, room.isRecordingStopped, fakes.recorder.isRecording]).toEqual([
        false,
        true,
        false,
      ]);
      expect(a.recordingState.isPlaying).toBe(true);
    });

    it("a tap while the preview plays starts nothing", async () => {
      await recordFor(2);
      await room.stopRecording();
      await preview().toggle();
      const a = note("https://files.test/a");
      room.voice.player.tap(a);
      await settle();
      // The empty fetch list shows that the tap is turned away before anything is loaded.
      expect([a.recordingState.isPlaying, fakes.fetched]).toEqual([false, []]);
    });
  });
});
