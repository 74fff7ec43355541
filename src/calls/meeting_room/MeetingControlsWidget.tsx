import type { MediaRoom } from "../../platform/media/MediaRoom";
import { ControlsWidget } from "../room/ControlsWidget";
import { MeetingControlsModel } from "./MeetingControlsModel";
import { openMeetingParticipantSheet } from "./CallParticipantListWidgetMeeting";

const meetingControls = (room: MediaRoom) => new MeetingControlsModel(room);

/** The meeting's control bar: the call's bar on the meeting's engine, its More always offered. */
export function MeetingControlsWidget({ room, remoteCount }: { room: MediaRoom; remoteCount: number }) {
  return (
    <ControlsWidget
      room={room}
      remoteCount={remoteCount}
      makeControls={meetingControls}
      showMore
      openParticipants={openMeetingParticipantSheet}
      className="qv-room-controls qv-meeting-controls"
    />
  );
}
