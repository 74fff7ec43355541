/*
 * Shows the meeting tab from the state of the registered list controller and sends the user's
 * actions back to it. The status of the controller's last response picks the body: a spinner, the
 * meetings by day, or a plain calendar over an empty page. Creating a meeting or opening one goes
 * through the navigator, and the list is loaded again only when the page hands back an updated
 * result. The component holds no state of its own, so the selected date, the open calendar and its
 * format live in the controller.
 */
import { observer } from "mobx-react-lite";
import { add, close } from "ionicons/icons";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { fireAndForget } from "../../framework/fireAndForget";
import { MeetingHelper } from "../../calls/call/MeetingHelper";
import { t } from "../../core/locale/i18n";
import { Routes } from "../../core/routes/Routes";
import { StorageService } from "../../core/storage/StorageService";
import { Styles } from "../../core/theme/Styles";
import { EmptyPage } from "../../core/ui/EmptyPage";
import { PullToRefresh } from "../../core/ui/PullToRefresh";
import { assetUrl } from "../../core/ui/assetUrl";
import { IonSpinner } from "../../core/ui/ionic/ionicElements";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { MeetingDetailsArgumentModel } from "../models/MeetingDetailsArgumentModel";
import type { MeetingData } from "../models/MeetingData";
import { isSameLocalDay } from "../models/isoDateTime";
import { MobileMeetingListController } from "../MobileMeetingListController";
import { MeetingCalendar } from "./MeetingCalendar";
import { MeetingDayList } from "./MeetingDayList";
import { rangeEnd, rangeFirstDay } from "./meetingListRules";
import "./meetingList.css";

/**
 * Each key is both the React key and the translation key of the label, so a new entry needs a text
 * under that name.
 */
const legend = [
  { key: "accepted", colour: "#4CAF50" },
  { key: "tentative", colour: "#8684D1" },
  { key: "cancelled", colour: "#FF5252" },
] as const;

/** The phone's meeting tab: the month, an optional calendar, the legend and two months of meetings by day. */
export const MobileMeetingListPage = observer(function MobileMeetingListPage() {
  // The controller must be registered before this page renders, because it is looked up and not
  // created here.
  const controller = registry.find(MobileMeetingListController);
  const rtl = registry.find(StorageService).getAppLanguage() === "arabic";
  // Read on every render, so the calendar's range and the marked present day move on with the
  // date.
  const now = new Date();
  // Returns the controller's promise, which is handed to PullToRefresh as the refresh itself.
  const refreshFromToday = () => controller.getMeetingListWithStartDate(new Date());
  // Wraps the same reload for the empty page's tap, where nothing waits for the result.
  const reloadFromToday = () => fireAndForget("Meeting list", refreshFromToday);
  // The picked day becomes the start date of the next load, so picking a day fetches the list
  // again instead of filtering it.
  const pick = (day: Date) => fireAndForget("Meeting list", () => controller.getMeetingListWithStartDate(day));
  // Placeholders sit in the list without being meetings, so they must not mark a day. The
  // occurrence day is compared because it is also the day under which the list groups an entry.
  // The calendar asks this once for each cell, up to 42 times for a month of six weeks.
  const marked = (day: Date) =>
    controller.meetingList.some((m) => !m.isPlaceholder && isSameLocalDay(m.occurrenceDay, day));

  const openCreate = async () => {
    const result = await navigation.toNamed<MeetingDetailsArgumentModel>(Routes.createMeeting);
    // Leaving the create page without a result gives undefined, and the optional chaining then
    // skips the reload. After a creation the list starts from today again, whatever day was picked
    // before.
    if (result?.isUpdated) await controller.getMeetingListWithStartDate(new Date());
  };
  const openDetail = async (meeting: MeetingData) => {
    // Starts with isUpdated false, since the meeting passed along is the full one from the list.
    const result = await navigation.toNamed<MeetingDetailsArgumentModel>(Routes.mobileMeetingDetail, {
      arguments: new MeetingDetailsArgumentModel(false, meeting),
    });
    // Unlike after a creation, this reload passes no start date, so this page does not send the
    // list back to today.
    if (result?.isUpdated) await controller.getMeetingList();
  };
  const join = (meeting: MeetingData) => {
    // The helper may not be registered, and a tap on Join then does nothing.
    const helper = registry.maybeFind(MeetingHelper);
    if (helper) fireAndForget("Meeting join", () => helper.joinMeetingCall(meeting.id));
  };
  // Shared by the panel over the list and the calendar above the empty page. Both also take the
  // selected date as their key, so a new date mounts a fresh calendar focused on it.
  const calendarProps = {
    firstDay: rangeFirstDay(now),
    lastDay: rangeEnd(now),
    selected: controller.selectedDate,
    marked,
    onPick: pick,
  };
  // Only loading and success are tested by name, so any other status, a failure included, falls to
  // the empty page, where a pull or a tap loads again.
  const status = controller.meetingListResponse.status;

  return (
    <section className="qv-meetings" aria-label={t("meeting")}>
      <header className="qv-meetings-header">
        <button type="button" aria-label="calendar" onClick={() => controller.toggleCalendar()}>
          <img src={assetUrl("assets/images/ic_calender.svg")} alt="" width={24} height={24} />
        </button>
        <h1 style={Styles.titleTextStyle("#000000", 18)}>{Styles.dateTimeToString("MMMM", controller.selectedDate)}</h1>
      </header>
      {status === "loading" ? (
        <div className="qv-meetings-loading">
          <IonSpinner aria-label="loading" style={{ color: "#8684D1" }} />
        </div>
      ) : status === "success" ? (
        <PullToRefresh onRefresh={refreshFromToday} className="qv-meetings-body">
          {controller.isCalendarOpen && (
            <div className="qv-meetings-panel">
              <MeetingCalendar
                key={controller.selectedDate.getTime()}
                {...calendarProps}
                format="month"
                variant="panel"
              />
              <button
                type="button"
                className="qv-meetings-close"
                aria-label="close calendar"
                onClick={() => controller.closeCalendar()}
              >
                <IonIcon icon={close} aria-hidden />
              </button>
            </div>
          )}
          <div className={controller.isCalendarOpen ? "qv-meetings-sheet" : undefined}>
            <div style={{ height: 8 }} />
            {!controller.isCalendarOpen && (
              <div className="qv-meetings-legend">
                {legend.map(({ key, colour }) => (
                  <span key={key} style={{ ...Styles.mediumTextStyle(colour, 13) }}>
                    <i style={{ background: colour }} />
                    {t(key)}
                  </span>
                ))}
              </div>
            )}
            <MeetingDayList controller={controller} rtl={rtl} onOpen={(m) => void openDetail(m)} onJoin={join} />
          </div>
        </PullToRefresh>
      ) : (
        <PullToRefresh onRefresh={refreshFromToday} className="qv-meetings-body">
          <MeetingCalendar
            key={controller.selectedDate.getTime()}
            {...calendarProps}
            format={controller.calendarFormat}
            onFormat={(format) => controller.setCalendarFormat(format)}
            variant="plain"
          />
          <div style={{ height: 50 }} />
          <EmptyPage image="" title={t("no_data_found")} height={150} width={150} onTap={reloadFromToday} />
        </PullToRefresh>
      )}
      <button
        type="button"
        className="qv-meetings-add"
        aria-label={t("create_meeting_title")}
        onClick={() => void openCreate()}
      >
        <IonIcon icon={add} aria-hidden />
      </button>
    </section>
  );
});
