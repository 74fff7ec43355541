import type { ParticipantView, PublicationView } from "../../platform/media/MediaRoom";

export enum ParticipantTrackType {
  userMedia = "userMedia",
  screenShare = "screenShare",
}

/** A room participant paired with what its tile shows: its camera (or avatar) or its screen share. */
export interface ParticipantTrack {
  participant: ParticipantView;
  type: ParticipantTrackType;
  /** The shown video publication; none shows the avatar. */
  video: PublicationView | undefined;
}
