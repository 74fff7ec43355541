import { ParticipantTrackType, type ParticipantTrack } from "../models/ParticipantTrack";

/**
 * The microphone mark of an in-call row: on until a room track is matched and when the person
 * publishes no audio; off when the audio is muted or this device may not subscribe to it.
 */
export function checkAudioTrack(entry: { track?: ParticipantTrack | undefined }): boolean {
  const track = entry.track;
  if (!track) return true;
  const audio = track.participant.publications.filter((p) => p.kind === "audio");
  const publication =
    track.type === ParticipantTrackType.screenShare ? audio[0] : audio.find((p) => p.source === "microphone");
  if (!publication) return true;
  if (publication.muted) return false;
  if (!track.participant.isLocal && !publication.subscriptionAllowed) return false;
  return publication.hasTrack;
}
