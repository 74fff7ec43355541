import { registry } from "../../framework/Registry";
import { LivekitMeetingController } from "../livekit/LivekitMeetingController";
import type { NonAcceptedParticipant } from "../models/NonAcceptedParticipant";
import { CallParticipantListWidget, type NotInCallControl } from "../room/CallParticipantListWidget";
import { openParticipantSheet } from "../room/ControlsWidget";

/** A meeting's invitee is rung again unless being rung; a guest has no control. */
export function meetingRowControl(person: NonAcceptedParticipant): NotInCallControl {
  if (person.isGuest) return "none";
  return person.notificationStatus === "ringing" || person.notificationStatus === "" ? "calling" : "request";
}

/** The meeting's participant sheet: invitees and guests, the re-ring and the invite search. */
export function CallParticipantListWidgetMeeting({ onClose }: { onClose: () => void }) {
  const meeting = registry.find(LivekitMeetingController);
  return (
    <CallParticipantListWidget
      onClose={onClose}
      source={meeting}
      rowControl={meetingRowControl}
      requestToJoin={(id) => meeting.requestParticipantToJoin(id)}
    />
  );
}

export function openMeetingParticipantSheet(): void {
  openParticipantSheet(registry.find(LivekitMeetingController), (close) => (
    <CallParticipantListWidgetMeeting onClose={close} />
  ));
}
