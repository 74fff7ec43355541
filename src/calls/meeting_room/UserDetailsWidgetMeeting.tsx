import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import type { MediaRoom } from "../../platform/media/MediaRoom";
import { AppStateController } from "../../core/base/AppStateController";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { RoomAvatar } from "../room/RoomAvatar";
import { LivekitMeetingController } from "../livekit/LivekitMeetingController";
import { NameBar } from "../room/ParticipantTile";
import { UserDetailsWidget } from "../room/UserDetailsWidget";
import { useLocalTrackRedraw } from "../room/useLocalTrackRedraw";
import "./meetingRoom.css";

/** My microphone is live in the meeting's room: its first microphone publication, unmuted, with a track. */
export function ownMicrophoneOn(room: MediaRoom | undefined): boolean {
  const mic = room?.localParticipant()?.publications.find((p) => p.kind === "audio" && p.source === "microphone");
  return mic !== undefined && !mic.muted && mic.hasTrack;
}

/** My own small card over a placeholder view: my avatar and my name bar with the microphone. */
const LocalUserWidget = observer(function LocalUserWidget({ room }: { room: MediaRoom | undefined }) {
  useLocalTrackRedraw(room);
  const meeting = registry.find(LivekitMeetingController);
  const name = registry.maybeFind(AppStateController)?.userName ?? "";
  return (
    <div className="qv-meeting-own-card" data-testid="own-card" data-mic={ownMicrophoneOn(room)}>
      <RoomAvatar className="qv-tile-avatar" picture={meeting.myProfilePicture} side={50} />
      <NameBar name={name} micMuted={!ownMicrophoneOn(room)} />
    </div>
  );
});

/**
 * A person's placeholder in the meeting: the call's view with no ringing text. Other people's
 * pictures give way to the meeting's callee picture, which is never set.
 */
export const UserDetailsWidgetMeeting = observer(function UserDetailsWidgetMeeting({
  name,
  picture,
  showOwnCard,
  room,
  testId,
}: {
  name: string;
  picture: string;
  showOwnCard: boolean;
  /** The meeting's room, for my microphone on the own card. */
  room?: MediaRoom;
  testId?: string;
}) {
  const meeting = registry.find(LivekitMeetingController);
  const own = registry.maybeFind(AppStateController)?.userName ?? "";
  const sharing = registry.maybeFind(SupBaseBroadCastHelper)?.hideCallTimer ?? false;
  return (
    <div className="qv-meeting-details" data-testid={testId}>
      <UserDetailsWidget
        name={name}
        picture={name === own ? picture : meeting.calleeImage}
        ringing={false}
        large
        screenShared={sharing}
        testId="user-details"
      />
      {showOwnCard && <LocalUserWidget room={room} />}
    </div>
  );
});
