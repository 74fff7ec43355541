/*
 * Draws one row of the call history and turns its taps into actions. The row looks up the shared
 * controller for the selection and the user's id, then derives names, direction and SIP state on
 * each render for the markup and the handlers. A tap on the row goes to the controller, while taps
 * on the buttons stop at their container and so leave the selection alone. A call that can be
 * joined shows the join button in place of the call-back button.
 */
import { observer } from "mobx-react-lite";
import { calendar, people, play } from "ionicons/icons";
import { registry } from "../../../framework/Registry";
import { navigation } from "../../../framework/Navigator";
import { t } from "../../../core/locale/i18n";
import { assetUrl } from "../../../core/ui/assetUrl";
import { remoteImageUrl } from "../../../core/ui/remoteImageUrl";
import { IonIcon } from "../../../core/ui/ionic/IonIcon";
import type { CallLog } from "../models/CallLog";
import { dateTimeText } from "../models/serverTimeText";
import { RecentCallLogController } from "../RecentCallLogController";
import { RecordingsSheet } from "./RecordingsSheet";
import { callBack, openRecording, rejoin } from "./recentCallActions";
import { callLengthText, callLogNames, callLogTitle, isJoinAvailable, isSipCall } from "./recentCallTexts";
import { useTapGuard } from "./useTapGuard";

/**
 * Selection goes by position, not by id: the index is compared with the controller's selected
 * index and handed back to it on a tap, so it must match the list being shown.
 */
export interface RecentCallLogItemProps {
  callLog: CallLog;
  /** The row's position in the controller's list. */
  index: number;
}

/**
 * These values also form the icon's file name (ic_missed.svg) and the row's data-direction
 * attribute, so a new or renamed value needs a matching image.
 */
type Direction = "outgoing" | "missed" | "incoming";

/**
 * Types "M" and "C" get an icon and need no participant. Other calls show the first participant
 * whose id is not the user's; a SIP party with an empty id counts as such.
 */
function Avatar({ callLog, userId }: { callLog: CallLog; userId: string }) {
  if (callLog.callType === "M" || callLog.callType === "C") {
    return (
      <span className="qv-recent-avatar qv-recent-avatar-disc">
        <IonIcon icon={callLog.callType === "M" ? calendar : people} aria-hidden />
      </span>
    );
  }
  const other = callLog.participants.find((p) => p.id !== userId);
  // The `||` lets an empty address fall back to the default picture too, as does a call without
  // another participant.
  const picture = remoteImageUrl(other?.userImage) || assetUrl("assets/images/ic_avatar.png");
  return <img className="qv-recent-avatar" src={picture} width={56} height={56} alt="" />;
}

/** Opens the player of the only recording, or the sheet to pick one of several. */
function showRecordings(callLog: CallLog, names: string): void {
  // With an empty list `only` is undefined, so the test below also narrows its type. The button
  // that leads here is drawn only when there is at least one recording.
  const [only] = callLog.recordings;
  if (only && callLog.recordings.length === 1) {
    openRecording(only, names);
    return;
  }
  // The callback below refers to `sheet` before it is assigned, which works because a pick can
  // only happen after bottomSheet has returned.
  const sheet = navigation.bottomSheet(() => (
    <RecordingsSheet
      callLog={callLog}
      names={names}
      onPick={(recording) => {
        // Closing first keeps the sheet from staying open once the player has been requested.
        sheet.close();
        openRecording(recording, names);
      }}
    />
  ));
}

/** One call of the history: who, which way, how long and when, with call back, rejoin and recordings. */
export const RecentCallLogItem = observer(function RecentCallLogItem({ callLog, index }: RecentCallLogItemProps) {
  const controller = registry.find(RecentCallLogController);
  const missed = controller.isMissedCall(callLog);
  const names = callLogNames(callLog, controller.userId);
  // A matching index is not enough: the row is unmarked while the controller's isSelected is
  // false.
  const selected = index === controller.selectedIndex && controller.isSelected;
  const sip = isSipCall(callLog);
  // Outgoing is tested first, so an outgoing call keeps its outgoing icon even if the controller
  // counts it as missed; the length text still receives `missed`.
  const direction: Direction =
    callLog.call === "outgoing" || callLog.call === "outgoing_sip" ? "outgoing" : missed ? "missed" : "incoming";
  // Both guards are created on each render although only one button is drawn, because hooks must
  // run in the same order every time. Each button has its own guard against a quick second tap.
  const guardedCallBack = useTapGuard(() => callBack(callLog));
  const guardedJoin = useTapGuard(() => rejoin(callLog));
  return (
    <div
      className={selected ? "qv-recent-row qv-recent-selected" : "qv-recent-row"}
      data-testid="recent-call-row"
      data-direction={direction}
      onClick={() => controller.selectRow(index)}
    >
      <div className="qv-recent-avatar-column">
        <span className="qv-recent-avatar-frame">
          <Avatar callLog={callLog} userId={controller.userId} />
          <span className="qv-recent-direction">
            <img src={assetUrl(`assets/images/ic_${direction}.svg`)} width={14} height={14} alt="" />
          </span>
        </span>
        {sip && <span className="qv-recent-sip">SIP</span>}
      </div>
      <div className="qv-recent-texts">
        <span className="qv-recent-names">{callLogTitle(callLog, names)}</span>
        <span className="qv-recent-length">{callLengthText(callLog, missed)}</span>
        {/* The date keeps its English format, as the recording players show it: left to right, so it reads in order. */}
        <span className="qv-recent-date">
          <bdi dir="ltr">{dateTimeText(callLog.createdAtText)}</bdi>
        </span>
      </div>
      <div className="qv-recent-actions" onClick={(event) => event.stopPropagation()}>
        {callLog.recordings.length > 0 && (
          <button
            type="button"
            className="qv-recent-recordings"
            aria-label={t("call_recordings")}
            onClick={() => showRecordings(callLog, names)}
          >
            <IonIcon icon={play} aria-hidden />
          </button>
        )}
        {isJoinAvailable(callLog) ? (
          <button type="button" className="qv-recent-join" onClick={guardedJoin}>
            {t("join")}
          </button>
        ) : (
          <button type="button" className="qv-recent-call-back" aria-label={t("call")} onClick={guardedCallBack}>
            <img
              src={assetUrl(sip ? "assets/images/ic_sipactive.svg" : "assets/images/ic_audio_call.svg")}
              width={30}
              height={30}
              alt=""
            />
          </button>
        )}
      </div>
    </div>
  );
});
