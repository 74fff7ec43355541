import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { LivekitMeetingController } from "../livekit/LivekitMeetingController";
import type { CallParticipantModel } from "../models/CallParticipantModel";
import { ParticipantGridViewListItem } from "../room/ParticipantGridViewListItem";
import "./meetingRoom.css";

/** The side of a meeting avatar: large with few people, small in a share strip or a crowd without picture. */
export function meetingAvatarSide(hasPicture: boolean, people: number, sharing: boolean): number {
  if (!hasPicture && people >= 3) return 50;
  return sharing ? 60 : 140;
}

/** A person of the meeting without video: the call's avatar view, sized and named as the meeting does. */
export const ParticipantGridViewListItemMeeting = observer(function ParticipantGridViewListItemMeeting({
  entry,
}: {
  entry: CallParticipantModel;
}) {
  const people = registry.find(LivekitMeetingController).activeParticipants.length;
  const sharing = registry.maybeFind(SupBaseBroadCastHelper)?.hideCallTimer ?? false;
  const { id, username, profileImage } = entry.participant;
  return (
    <ParticipantGridViewListItem
      identity={id}
      username={username}
      picture={profileImage}
      activeCount={people}
      screenShared={sharing}
      avatarSide={meetingAvatarSide(profileImage !== "", people, sharing)}
      className="qv-meeting-item"
    />
  );
});
