import { navigation } from "../../framework/Navigator";
import { CallLog } from "../../contacts/recent/models/CallLog";
import { CallUserData } from "../../contacts/recent/models/CallUserData";
import { RecordingsSheet } from "../../contacts/recent/pages/RecordingsSheet";
import { openRecording } from "../../contacts/recent/pages/recentCallActions";
import type { MeetingData } from "../models/MeetingData";
import "../../contacts/recent/pages/recent.css";

/** A meeting's recordings as the history's meeting entry holds them, so the one sheet lists them. */
const meetingCallLog = (meeting: MeetingData) =>
  new CallLog(
    "",
    meeting.id,
    meeting.localStart,
    "",
    "M",
    "M",
    "",
    meeting.localEnd,
    0,
    new CallUserData(),
    [],
    meeting.recordings,
  );

/** Plays the only recording at once; with several, the sheet lists them and a tap plays one. */
export function showMeetingRecordings(meeting: MeetingData): void {
  const [only] = meeting.recordings;
  if (only && meeting.recordings.length === 1) {
    openRecording(only, meeting.title);
    return;
  }
  const sheet = navigation.bottomSheet(() => (
    <RecordingsSheet
      callLog={meetingCallLog(meeting)}
      names=""
      onPick={(recording) => {
        sheet.close();
        openRecording(recording, meeting.title);
      }}
    />
  ));
}
