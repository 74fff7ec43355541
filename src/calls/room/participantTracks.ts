import type { ParticipantView } from "../../platform/media/MediaRoom";
import { ParticipantTrackType, type ParticipantTrack } from "../models/ParticipantTrack";

function entriesOf(participant: ParticipantView): { screens: ParticipantTrack[]; people: ParticipantTrack[] } {
  const videos = participant.publications.filter((p) => p.kind === "video");
  const screens: ParticipantTrack[] = [];
  const people: ParticipantTrack[] = [];
  for (const video of videos) {
    if (video.source === "screen_share") screens.push({ participant, type: ParticipantTrackType.screenShare, video });
    else people.push({ participant, type: ParticipantTrackType.userMedia, video });
  }
  if (videos.length === 0) people.push({ participant, type: ParticipantTrackType.userMedia, video: undefined });
  return { screens, people };
}

const hasVideo = (p: ParticipantView) => p.publications.some((x) => x.kind === "video");

/**
 * The order of people tiles: two speakers by loudness, then who spoke last, then who has video, then
 * who joined first, and the identity last, so that the order is total and the same on every sort.
 */
export function compareParticipants(a: ParticipantView, b: ParticipantView, now = Date.now()): number {
  if (a.isSpeaking && b.isSpeaking && a.audioLevel !== b.audioLevel) return b.audioLevel - a.audioLevel;
  if (a.lastSpokeAt !== b.lastSpokeAt) return b.lastSpokeAt - a.lastSpokeAt;
  if (hasVideo(a) !== hasVideo(b)) return hasVideo(a) ? -1 : 1;
  const joined = (a.joinedAt ?? now) - (b.joinedAt ?? now);
  if (joined !== 0) return joined;
  return a.identity < b.identity ? -1 : a.identity > b.identity ? 1 : 0;
}

/** The tiles of a room: screen shares first, then the people sorted; my own entries last in each group. */
export function buildParticipantTracks(
  remotes: readonly ParticipantView[],
  local: ParticipantView | undefined,
  now = Date.now(),
): ParticipantTrack[] {
  const screens: ParticipantTrack[] = [];
  const people: ParticipantTrack[] = [];
  for (const remote of remotes) {
    const entries = entriesOf(remote);
    screens.push(...entries.screens);
    people.push(...entries.people);
  }
  people.sort((x, y) => compareParticipants(x.participant, y.participant, now));
  if (local) {
    const mine = entriesOf(local);
    screens.push(...mine.screens);
    people.push(...mine.people);
  }
  return [...screens, ...people];
}
