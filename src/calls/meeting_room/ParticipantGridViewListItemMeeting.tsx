import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { assetUrl } from "../../core/ui/assetUrl";
import { remoteImageUrl } from "../../core/ui/remoteImageUrl";
import { defaultAvatar } from "../call/OutgoingCall";
import { LivekitMeetingController } from "../livekit/LivekitMeetingController";
import type { CallParticipantModel } from "../models/CallParticipantModel";
import "./meetingRoom.css";

/** The side of a meeting avatar: large with few people, small in a share strip or a crowd without picture. */
export function meetingAvatarSide(hasPicture: boolean, people: number, sharing: boolean): number {
  if (!hasPicture && people >= 3) return 50;
  return sharing ? 60 : 140;
}

/** A person of the meeting without video: their avatar and, in a meeting of two, their name below. */
export const ParticipantGridViewListItemMeeting = observer(function ParticipantGridViewListItemMeeting({
  entry,
}: {
  entry: CallParticipantModel;
}) {
  const people = registry.find(LivekitMeetingController).activeParticipants.length;
  const sharing = registry.maybeFind(SupBaseBroadCastHelper)?.hideCallTimer ?? false;
  const crowded = people > 2;
  const className = crowded ? "qv-meeting-item qv-meeting-item-crowded" : "qv-meeting-item";
  if (people < 2) return <div className={className} data-testid="meeting-item" />;
  const picture = remoteImageUrl(entry.participant.profileImage);
  const side = meetingAvatarSide(picture !== "", people, sharing);
  return (
    <div className={className} data-testid="meeting-item">
      <img
        className={picture ? "qv-tile-avatar qv-meeting-picture" : "qv-tile-avatar"}
        src={picture || assetUrl(defaultAvatar)}
        alt=""
        width={side}
        height={side}
      />
      {people === 2 && !sharing && <div className="qv-meeting-item-name">{entry.participant.username}</div>}
    </div>
  );
});
