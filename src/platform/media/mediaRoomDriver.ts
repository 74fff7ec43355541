import { config } from "../../config";
import type { MediaRoom, MediaRoomEvent, ParticipantView, ReceivedTrackStats } from "./MediaRoom";
import { LivekitMediaClient } from "./LivekitMediaClient";
import { BrowserSpeakerphone } from "./BrowserSpeakerphone";
import { MediaRoomError } from "./MediaRoomError";

/**
 * The media-room port in a browser test's page: one room per page on the real client, joined at
 * the media-server URL setting. The browser test calls these through the test hooks.
 */
const logged: string[] = [];
const client = new LivekitMediaClient({ speakerphone: new BrowserSpeakerphone(), log: (line) => logged.push(line) });
const events: MediaRoomEvent[] = [];
let room: MediaRoom | undefined;

export type JoinOutcome = { ok: true } | { ok: false; code: string; message: string };

export async function join(token: string, url = config.mediaServerUrl): Promise<JoinOutcome> {
  const joining = await client.createRoom();
  joining.on((event) => events.push(event));
  try {
    await joining.prepareConnection(url, token);
    await joining.connect(url, token);
  } catch (error) {
    if (error instanceof MediaRoomError) return { ok: false, code: error.code, message: error.message };
    throw error;
  }
  room = joining;
  return { ok: true };
}

function joined(): MediaRoom {
  if (!room) throw new Error("The page has not joined a room");
  return room;
}

export async function publishMicrophoneAndCamera(): Promise<void> {
  await joined().setMicrophoneEnabled(true);
  await joined().setCameraEnabled(true);
}

export const setMicrophoneEnabled = (enabled: boolean): Promise<void> => joined().setMicrophoneEnabled(enabled);
export const setScreenShareEnabled = (enabled: boolean): Promise<void> => joined().setScreenShareEnabled(enabled);
export const remoteParticipants = (): ParticipantView[] => joined().remoteParticipants();
export const receivedStats = (): Promise<ReceivedTrackStats[]> => joined().receivedStats();
export const leave = (): Promise<void> => joined().disconnect();
export const recordedEvents = (): MediaRoomEvent[] => [...events];
export const logLines = (): string[] => [...logged];
