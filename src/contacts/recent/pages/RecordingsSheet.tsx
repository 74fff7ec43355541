/*
 * Lists one call's recordings as buttons and hands the tapped recording to the parent through
 * onPick. It opens no player itself and keeps no state. The texts come from shared helpers, so a
 * title here follows the same meeting rule as the list's label.
 */
import { IonIcon } from "../../../core/ui/ionic/IonIcon";
import { playOutline } from "ionicons/icons";
import type { CallLog } from "../models/CallLog";
import type { Recording } from "../models/Recording";
import { dateTimeText } from "../models/serverTimeText";
import { recordingLengthText, recordingTitle } from "./recentCallTexts";

export interface RecordingsSheetProps {
  callLog: CallLog;
  /**
   * The other side's names as one finished text; a meeting (callMode "M") shows them neither in
   * the label nor in the titles.
   */
  names: string;
  onPick: (recording: Recording) => void;
}

/** The recordings of one call, one entry each; a tap picks one. */
export function RecordingsSheet({ callLog, names, onPick }: RecordingsSheetProps) {
  // Each key joins the recording's id with its index, so two entries with the same id still get
  // different keys.
  return (
    <ul className="qv-recordings-sheet" aria-label={callLog.callMode === "M" ? "Record done on" : `Call with ${names}`}>
      {callLog.recordings.map((recording, i) => (
        <li key={`${recording.id}#${i}`}>
          <button type="button" className="qv-recording-entry" onClick={() => onPick(recording)}>
            <span className="qv-recording-play">
              <IonIcon icon={playOutline} aria-hidden />
            </span>
            <span className="qv-recording-texts">
              <span className="qv-recording-title">{recordingTitle(callLog, recording, names)}</span>
              <span className="qv-recording-when">
                <span>{dateTimeText(recording.startedAtText)}</span>
                <span>{recordingLengthText(recording)}</span>
              </span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
