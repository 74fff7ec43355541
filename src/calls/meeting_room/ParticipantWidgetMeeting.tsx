import { registry } from "../../framework/Registry";
import type { MediaRoom } from "../../platform/media/MediaRoom";
import { LivekitMeetingController } from "../livekit/LivekitMeetingController";
import type { ParticipantTrack } from "../models/ParticipantTrack";
import { ParticipantTile } from "../room/ParticipantTile";
import { ParticipantGridViewListItemMeeting } from "./ParticipantGridViewListItemMeeting";
import { UserDetailsWidgetMeeting } from "./UserDetailsWidgetMeeting";

/**
 * A meeting tile: the call tile, whose others without video show their meeting item (or their
 * details when the meeting does not list them), and whose name bar shows in a crowd or on my tile.
 */
export function ParticipantWidgetMeeting({
  room,
  track,
  crowded,
}: {
  room: MediaRoom;
  track: ParticipantTrack;
  crowded: boolean;
}) {
  const meeting = registry.find(LivekitMeetingController);
  const { participant } = track;
  const identity = participant.identity;
  let placeholder;
  if (!participant.isLocal) {
    const entry = meeting.activeCallParticipant(identity);
    placeholder = entry ? (
      <ParticipantGridViewListItemMeeting entry={entry} />
    ) : (
      <UserDetailsWidgetMeeting name={participant.name} picture={meeting.userImagePath(identity)} showOwnCard={false} />
    );
  }
  return (
    <ParticipantTile
      room={room}
      track={track}
      picture={participant.isLocal ? meeting.myProfilePicture : meeting.userImagePath(identity)}
      placeholder={placeholder}
      nameBar={crowded || participant.isLocal}
    />
  );
}
