import type { ParticipantView, PublicationView, TrackSource } from "../../platform/media/MediaRoom";

/** A published track of a test participant. */
export const publication = (source: TrackSource): PublicationView => ({
  trackSid: `TR_${source}`,
  name: source,
  kind: source === "microphone" ? "audio" : "video",
  source,
  muted: false,
  hasTrack: true,
  subscriptionAllowed: true,
});

/** A room participant for tests: remote, silent, joined at 1000, with the given tracks. */
export function person(
  identity: string,
  fields: Partial<ParticipantView> = {},
  sources: TrackSource[] = ["microphone"],
) {
  const view: ParticipantView = {
    sid: `PA_${identity}`,
    identity,
    name: identity,
    metadata: "",
    isLocal: false,
    isSpeaking: false,
    audioLevel: 0,
    lastSpokeAt: 0,
    joinedAt: 1000,
    connectionQuality: "good",
    publications: sources.map(publication),
    ...fields,
  };
  return view;
}
