import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import type { MediaRoom } from "../../platform/media/MediaRoom";
import { AppStateController } from "../../core/base/AppStateController";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { assetUrl } from "../../core/ui/assetUrl";
import { remoteImageUrl } from "../../core/ui/remoteImageUrl";
import { defaultAvatar } from "../call/OutgoingCall";
import { LivekitMeetingController } from "../livekit/LivekitMeetingController";
import { NameBar } from "../room/ParticipantTile";
import { useLocalTrackRedraw } from "../room/useLocalTrackRedraw";
import "./meetingRoom.css";

/** My microphone is live in the meeting's room: its first microphone publication, unmuted, with a track. */
export function ownMicrophoneOn(room: MediaRoom | undefined): boolean {
  const mic = room?.localParticipant()?.publications.find((p) => p.kind === "audio" && p.source === "microphone");
  return mic !== undefined && !mic.muted && mic.hasTrack;
}

function Avatar({ picture, size }: { picture: string; size: number }) {
  return (
    <img
      className="qv-tile-avatar"
      src={remoteImageUrl(picture) || assetUrl(defaultAvatar)}
      alt=""
      width={size}
      height={size}
    />
  );
}

/** My own small card over a placeholder view: my avatar and my name bar with the microphone. */
const LocalUserWidget = observer(function LocalUserWidget({ room }: { room: MediaRoom | undefined }) {
  useLocalTrackRedraw(room);
  const meeting = registry.find(LivekitMeetingController);
  const name = registry.maybeFind(AppStateController)?.userName ?? "";
  return (
    <div className="qv-meeting-own-card" data-testid="own-card" data-mic={ownMicrophoneOn(room)}>
      <Avatar picture={meeting.myProfilePicture} size={50} />
      <NameBar name={name} micMuted={!ownMicrophoneOn(room)} />
    </div>
  );
});

/**
 * A person's placeholder in the meeting: the avatar and name on dark blue, and no ringing text.
 * Other people's pictures give way to the meeting's callee picture, which is never set.
 */
export const UserDetailsWidgetMeeting = observer(function UserDetailsWidgetMeeting({
  name,
  picture,
  showOwnCard,
  room,
}: {
  name: string;
  picture: string;
  showOwnCard: boolean;
  /** The meeting's room, for my microphone on the own card. */
  room?: MediaRoom;
}) {
  const meeting = registry.find(LivekitMeetingController);
  const own = registry.maybeFind(AppStateController)?.userName ?? "";
  const small = registry.maybeFind(SupBaseBroadCastHelper)?.hideCallTimer ?? false;
  const shown = name === own ? picture : meeting.calleeImage;
  return (
    <div className="qv-meeting-details" data-testid="user-details">
      <Avatar picture={shown} size={small ? 60 : 140} />
      <strong className="qv-meeting-details-name">{name}</strong>
      {showOwnCard && <LocalUserWidget room={room} />}
    </div>
  );
});
