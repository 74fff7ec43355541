import { ParticipantTrackType, type ParticipantTrack } from "../models/ParticipantTrack";

/**
 * The microphone mark of a tile: the audio of the tile's kind (the microphone, or a shared
 * screen's sound) live, allowed and arrived; without one, on unless the person's first audio is
 * muted or they publish none.
 */
export function micOn({ participant, type }: Pick<ParticipantTrack, "participant" | "type">): boolean {
  const source = type === ParticipantTrackType.screenShare ? "screen_share_audio" : "microphone";
  const audio = participant.publications.filter((p) => p.kind === "audio");
  const own = audio.find((p) => p.source === source);
  if (own) return !own.muted && (participant.isLocal || own.subscriptionAllowed) && own.hasTrack;
  const first = audio[0];
  return first !== undefined && !first.muted;
}
