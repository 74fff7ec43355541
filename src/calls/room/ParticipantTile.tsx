import { useEffect, useRef } from "react";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { micOffOutline } from "ionicons/icons";
import type { MediaRoom } from "../../platform/media/MediaRoom";
import { assetUrl } from "../../core/ui/assetUrl";
import { remoteImageUrl } from "../../core/ui/remoteImageUrl";
import { ParticipantTrackType, type ParticipantTrack } from "../models/ParticipantTrack";
import { defaultAvatar } from "../call/OutgoingCall";

/** Shows one subscribed or local track in a media element while it is mounted. */
export function MediaTrack({
  room,
  participantSid,
  trackSid,
  kind,
}: {
  room: MediaRoom;
  participantSid: string;
  trackSid: string;
  kind: "audio" | "video";
}) {
  const element = useRef<HTMLVideoElement & HTMLAudioElement>(null);
  useEffect(() => {
    const target = element.current;
    return target ? room.attach(participantSid, trackSid, target) : undefined;
  }, [room, participantSid, trackSid]);
  return kind === "video" ? (
    <video ref={element} autoPlay playsInline muted />
  ) : (
    <audio ref={element} autoPlay data-testid="remote-audio" />
  );
}

/** A person's tile: the video or the avatar, the name bar with the microphone mark, the speaking frame. */
export function ParticipantTile({
  room,
  track,
  picture,
  crowded = false,
  twoParty = false,
}: {
  room: MediaRoom;
  track: ParticipantTrack;
  picture: string;
  /** More than 2 people in the room's active list: rounded tiles on grey. */
  crowded?: boolean;
  /** Exactly 2 in a call's active list: names show only on a shared screen. */
  twoParty?: boolean;
}) {
  const { participant, video } = track;
  const microphone = participant.publications.find((p) => p.source === "microphone");
  const micMuted = !microphone || microphone.muted;
  const showVideo = video && video.hasTrack && !video.muted;
  const shown = participant.name || participant.identity;
  const name = participant.isLocal ? `${shown} (You)` : shown;
  const sharedScreen = track.type === ParticipantTrackType.screenShare;
  const nameBar = !twoParty || (showVideo && sharedScreen);
  const classes = ["qv-tile", crowded && "qv-crowded", participant.isSpeaking && !sharedScreen && "qv-tile-speaking"];
  return (
    <div
      className={classes.filter(Boolean).join(" ")}
      data-testid="participant-tile"
      data-identity={participant.identity}
      data-kind={track.type}
      data-speaking={participant.isSpeaking}
      data-muted={micMuted}
    >
      {showVideo ? (
        <MediaTrack room={room} participantSid={participant.sid} trackSid={video.trackSid} kind="video" />
      ) : (
        <img
          className="qv-tile-avatar"
          src={remoteImageUrl(picture) || assetUrl(defaultAvatar)}
          alt=""
          width={72}
          height={72}
        />
      )}
      {nameBar && (
        <span className="qv-tile-name">
          {micMuted && <IonIcon icon={micOffOutline} aria-label="muted" />} {name}
        </span>
      )}
    </div>
  );
}
