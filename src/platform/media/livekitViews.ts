/*
 * Turns the client library's participants and publications into the plain view objects of the room
 * port, so that callers hold no live library object. A participant's view maps its publications
 * through the publication view, which in turn normalises kind and source. Texts the port does not
 * know end in a fallback value instead of an error. The functions share only constant tables, so
 * they can be called in any order.
 */
import type { Participant, RemoteTrackPublication, TrackPublication } from "livekit-client";
import type {
  ConnectionQuality,
  ParticipantView,
  PublicationView,
  RoomDisconnectReason,
  TrackKind,
  TrackSource,
} from "./MediaRoom";

const sources: readonly TrackSource[] = ["camera", "microphone", "screen_share", "screen_share_audio"];
const qualities: readonly ConnectionQuality[] = ["excellent", "good", "poor", "lost"];

/** The library's kind enumeration holds these texts. */
export function kindOf(value: string): TrackKind {
  // There is no "unknown" kind: whatever is not "video" counts as audio.
  return value === "video" ? "video" : "audio";
}

export function sourceOf(value: string): TrackSource {
  return (sources as readonly string[]).includes(value) ? (value as TrackSource) : "unknown";
}

export function qualityOf(value: string): ConnectionQuality {
  return (qualities as readonly string[]).includes(value) ? (value as ConnectionQuality) : "unknown";
}

function isRemotePublication(publication: TrackPublication): publication is RemoteTrackPublication {
  // `in` also finds inherited accessors, so this works on class instances; local publications have
  // no such member.
  return "permissionStatus" in publication;
}

export function publicationView(publication: TrackPublication): PublicationView {
  return {
    trackSid: publication.trackSid,
    name: publication.trackName,
    kind: kindOf(publication.kind),
    source: sourceOf(publication.source),
    muted: publication.isMuted,
    hasTrack: publication.track !== undefined,
    subscriptionAllowed: isRemotePublication(publication)
      ? String(publication.permissionStatus) !== "not_allowed"
      : true,
  };
}

/**
 * A missing speaking time becomes 0, while a missing join time stays undefined; dates become
 * milliseconds.
 */
export function participantView(participant: Participant): ParticipantView {
  return {
    sid: participant.sid,
    identity: participant.identity,
    name: participant.name ?? "",
    metadata: participant.metadata ?? "",
    isLocal: participant.isLocal,
    isSpeaking: participant.isSpeaking,
    audioLevel: participant.audioLevel,
    lastSpokeAt: participant.lastSpokeAt?.getTime() ?? 0,
    joinedAt: participant.joinedAt?.getTime(),
    connectionQuality: qualityOf(participant.connectionQuality),
    publications: [...participant.trackPublications.values()].map(publicationView),
  };
}

const reasons: Record<string, RoomDisconnectReason> = {
  CLIENT_INITIATED: "clientInitiated",
  DUPLICATE_IDENTITY: "duplicateIdentity",
  SERVER_SHUTDOWN: "serverShutdown",
  PARTICIPANT_REMOVED: "participantRemoved",
  ROOM_DELETED: "roomDeleted",
  STATE_MISMATCH: "stateMismatch",
  JOIN_FAILURE: "joinFailure",
  CONNECTION_TIMEOUT: "connectionTimeout",
};

/** The reason's name in the library's enumeration, in our terms. */
export function disconnectReasonOf(name: string | undefined): RoomDisconnectReason {
  // An undefined name, or one the table lacks, gives "unknown".
  return (name && reasons[name]) || "unknown";
}
