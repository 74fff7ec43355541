import { useEffect, useRef, type ReactNode } from "react";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { micOffOutline } from "ionicons/icons";
import type { MediaRoom } from "../../platform/media/MediaRoom";
import { assetUrl } from "../../core/ui/assetUrl";
import { remoteImageUrl } from "../../core/ui/remoteImageUrl";
import type { ParticipantTrack } from "../models/ParticipantTrack";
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
  placeholder,
  nameBar = true,
}: {
  room: MediaRoom;
  track: ParticipantTrack;
  picture: string;
  /** What the tile shows without video in place of the avatar. */
  placeholder?: ReactNode;
  nameBar?: boolean;
}) {
  const { participant, video } = track;
  const microphone = participant.publications.find((p) => p.source === "microphone");
  const micMuted = !microphone || microphone.muted;
  const showVideo = video && video.hasTrack && !video.muted;
  const name = participant.isLocal ? `${participant.name} (You)` : participant.name;
  return (
    <div
      className={participant.isSpeaking ? "qv-tile qv-tile-speaking" : "qv-tile"}
      data-testid="participant-tile"
      data-identity={participant.identity}
      data-kind={track.type}
      data-speaking={participant.isSpeaking}
      data-muted={micMuted}
    >
      {showVideo ? (
        <MediaTrack room={room} participantSid={participant.sid} trackSid={video.trackSid} kind="video" />
      ) : placeholder !== undefined ? (
        placeholder
      ) : (
        <img
          className="qv-tile-avatar"
          src={remoteImageUrl(picture) || assetUrl(defaultAvatar)}
          alt=""
          width={72}
          height={72}
        />
      )}
      {nameBar && <NameBar name={name} micMuted={micMuted} />}
    </div>
  );
}

/** The name bar at a tile's foot: the microphone mark and the name. */
export function NameBar({ name, micMuted }: { name: string; micMuted: boolean }) {
  return (
    <span className="qv-tile-name">
      {micMuted && <IonIcon icon={micOffOutline} aria-label="muted" />} {name}
    </span>
  );
}
