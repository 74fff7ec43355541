import { useEffect, useRef, useState, type ReactNode } from "react";
import { debugLog } from "../../framework/debugLog";
import { t } from "../../core/locale/i18n";
import { UserDetailsWidget } from "./UserDetailsWidget";
import { PanZoomView } from "./PanZoomView";
import { micOn } from "./micOn";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { cameraReverseOutline, micOffOutline, micOutline } from "ionicons/icons";
import type { MediaRoom } from "../../platform/media/MediaRoom";
import { ParticipantTrackType, type ParticipantTrack } from "../models/ParticipantTrack";
import { ownDefaultAvatar, RoomAvatar } from "./RoomAvatar";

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

/** Switches my camera between front and back; a failed switch leaves it as it was. */
function CameraFlip({
  room,
  facing,
  setFacing,
}: {
  room: MediaRoom;
  facing: "front" | "back";
  setFacing: (facing: "front" | "back") => void;
}) {
  const flip = () => {
    const next = facing === "front" ? "back" : "front";
    room.switchCamera(next).then(
      () => setFacing(next),
      (error: unknown) => debugLog("Camera switch", error),
    );
  };
  return (
    <button type="button" className="qv-camera-flip" aria-label={t("switch_camera")} onClick={flip}>
      <IonIcon icon={cameraReverseOutline} />
    </button>
  );
}

/** A person's tile: the video or the avatar, the name bar with the microphone mark, the speaking frame. */
export function ParticipantTile({
  room,
  track,
  picture,
  crowded = false,
  twoParty = false,
  placeholder,
  nameBar: showName,
}: {
  room: MediaRoom;
  track: ParticipantTrack;
  picture: string;
  /** More than 2 people in the room's active list: rounded tiles on grey. */
  crowded?: boolean;
  /** Exactly 2 in a call's active list: names show only on a shared screen. */
  twoParty?: boolean;
  /** What another person's tile shows without video in place of their details (their active-list avatar). */
  placeholder?: ReactNode;
  /** Whether the name bar shows, where the room's rule is not the call's. */
  nameBar?: boolean;
}) {
  const { participant, video } = track;
  const [facing, setFacing] = useState<"front" | "back">("front");
  const micMuted = !micOn(track);
  const sharedScreen = track.type === ParticipantTrackType.screenShare;
  // My own shared screen is never drawn back to me: my avatar stands in its place.
  const showVideo = video && video.hasTrack && !video.muted && !(participant.isLocal && sharedScreen);
  const shown = participant.name || participant.identity;
  const name = participant.isLocal ? `${shown}${t("you_suffix")}` : shown;
  const nameBar = showName ?? (!twoParty || (showVideo && sharedScreen));
  const classes = ["qv-tile", crowded && "qv-crowded", participant.isSpeaking && !sharedScreen && "qv-tile-speaking"];
  return (
    <div
      className={classes.filter(Boolean).join(" ")}
      data-testid="participant-tile"
      data-identity={participant.identity}
      data-kind={track.type}
      data-speaking={participant.isSpeaking}
      data-muted={micMuted}
      data-mirrored={participant.isLocal && !sharedScreen && facing === "front"}
    >
      {showVideo ? (
        <>
          {sharedScreen ? (
            <PanZoomView>
              <MediaTrack room={room} participantSid={participant.sid} trackSid={video.trackSid} kind="video" />
            </PanZoomView>
          ) : (
            <MediaTrack room={room} participantSid={participant.sid} trackSid={video.trackSid} kind="video" />
          )}
          {participant.isLocal && <CameraFlip room={room} facing={facing} setFacing={setFacing} />}
        </>
      ) : placeholder !== undefined ? (
        placeholder
      ) : participant.isLocal ? (
        <RoomAvatar className="qv-tile-avatar" picture={picture} side={50} fallback={ownDefaultAvatar} />
      ) : (
        <UserDetailsWidget name={participant.name} picture={picture} ringing={false} />
      )}
      {nameBar ? (
        <NameBar name={name} micMuted={micMuted} />
      ) : (
        micMuted && (
          <span className="qv-tile-muted" data-testid="muted-mark">
            <IonIcon icon={micOffOutline} aria-label={t("mic_off")} />
          </span>
        )
      )}
    </div>
  );
}

/** The name bar at a tile's foot: the live microphone, white, or crossed out in red, and the name on one line. */
export function NameBar({ name, micMuted }: { name: string; micMuted: boolean }) {
  return (
    <span className="qv-tile-name">
      <IonIcon
        className={micMuted ? "qv-tile-mic qv-tile-mic-off" : "qv-tile-mic"}
        icon={micMuted ? micOffOutline : micOutline}
        aria-label={micMuted ? "muted" : t("mic_on")}
      />
      {/* A name keeps its own direction, so a Latin one is cut at its end on an Arabic screen. */}
      <span className="qv-tile-name-text" dir="auto">
        {name}
      </span>
    </span>
  );
}
