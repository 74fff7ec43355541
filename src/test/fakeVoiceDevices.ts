import { FakeStreamPlayer } from "../platform/playback/FakeStreamPlayer";
import { FakeVoiceRecorder } from "../platform/recorder/FakeVoiceRecorder";
import type { VoiceNoteDevices } from "../chat/room/voice/RoomVoiceNotes";

/**
 * The chat room's audio devices for tests: a fake recorder, fake players, a screen hold that is
 * counted, and received notes fetched from a map (a missing address fails; a gate holds a fetch).
 */
export function fakeVoiceDevices() {
  const recorder = new FakeVoiceRecorder();
  const players: FakeStreamPlayer[] = [];
  const screen = {
    held: false,
    keeps: 0,
    keep() {
      this.held = true;
      this.keeps++;
    },
    release() {
      this.held = false;
    },
  };
  const notes = new Map<string, Uint8Array>();
  const fetched: string[] = [];
  const gates = new Map<string, Promise<void>>();
  const devices: VoiceNoteDevices = {
    createRecorder: () => recorder,
    createPlayer: () => {
      const player = new FakeStreamPlayer();
      players.push(player);
      return player;
    },
    screen,
    download: async (url) => {
      fetched.push(url);
      await gates.get(url);
      const bytes = notes.get(url);
      if (!bytes) throw new Error("No such note");
      return bytes;
    },
  };
  return { recorder, players, screen, notes, fetched, gates, devices };
}

export type FakeVoiceDevices = ReturnType<typeof fakeVoiceDevices>;
