/*
 * Draws one entry of the meeting list and passes taps back through onOpen and onJoin. The
 * controller supplies the user's status and decides whether the Join button is due, and the list
 * rules supply colours, time texts and the organiser's name. As an observer, the card redraws when
 * observable state read during its render changes.
 */
import { observer } from "mobx-react-lite";
import { t } from "../../core/locale/i18n";
import { Styles } from "../../core/theme/Styles";
import type { MeetingData } from "../models/MeetingData";
import type { MobileMeetingListController } from "../MobileMeetingListController";
import * as rules from "./meetingListRules";

export interface MeetingCardProps {
  meeting: MeetingData;
  controller: MobileMeetingListController;
  /**
   * Passed on to the status gradient, which depends on the reading direction.
   */
  rtl: boolean;
  onOpen: (meeting: MeetingData) => void;
  onJoin: (meeting: MeetingData) => void;
}

/** One occurrence: its status strip, title, times, organiser and, around its time, the Join link. */
export const MeetingCard = observer(function MeetingCard({
  meeting,
  controller,
  rtl,
  onOpen,
  onJoin,
}: MeetingCardProps) {
  // A placeholder shows only its title and returns before any status or time is worked out, so it
  // can be neither opened nor joined.
  if (meeting.isPlaceholder) {
    return (
      <div className="qv-meeting-card qv-meeting-placeholder" data-testid="meeting-card">
        <span style={rules.getTextStyle("Tentative")}>{meeting.title}</span>
      </div>
    );
  }
  // Cancellation wins over the user's own answer to the meeting.
  const status = meeting.isCancelled ? "cancelled" : controller.userMeetingStatusFromData(meeting);
  const joinShows = !meeting.isCancelled && controller.checkFiveMinGap(meeting.localStart, meeting.localEnd);
  // A cancelled meeting also loses its button role and tab stop, so it is not offered as something
  // to press.
  const openable = !meeting.isCancelled;
  return (
    <div
      className="qv-meeting-card"
      data-testid="meeting-card"
      data-status={status}
      role={openable ? "button" : undefined}
      tabIndex={openable ? 0 : undefined}
      style={{ background: rules.getGradientForMeetingStatus(status, rtl) }}
      onClick={() => {
        if (openable) onOpen(meeting);
      }}
    >
      <span className="qv-meeting-card-title" style={rules.getTextStyle(rules.getMeetingStatus(meeting))}>
        {meeting.title}
      </span>
      {rules.isAllDay(meeting) ? (
        <span style={Styles.mediumTextStyle("#000000", 16)}>{t("all_day")}</span>
      ) : (
        <span className="qv-meeting-time" style={Styles.regularTextStyle("#000000", 16)}>
          {`${rules.formatTime(meeting.localStart)} - ${rules.formatTime(meeting.localEnd)}`}
        </span>
      )}
      <div className="qv-meeting-row">
        <span style={Styles.regularTextStyle("#000000", 15)}>{rules.getCreatorNameFromData(meeting)}</span>
        {joinShows && (
          <button
            type="button"
            className="qv-meeting-join"
            style={Styles.titleTextStyle(meeting.isCancelled ? "#FF6868" : "#8684D1", 15)}
            onClick={(event) => {
              // Without this the click would bubble to the card and open the detail page as well
              // as joining.
              event.stopPropagation();
              onJoin(meeting);
            }}
          >
            {meeting.status === "" ? t("join") : ""}
          </button>
        )}
      </div>
    </div>
  );
});
