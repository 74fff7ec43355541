/*
 * Loads the phone tab's meetings and turns each reply into observable state for the view. The
 * public loaders differ only in their start day and meet in load, which resets the state, asks
 * MeetingRepo and hands the reply to apply. A sequence number decides whether a reply still counts
 * when it arrives. Date arithmetic, placeholders and sorting are left to meetingListRules, and
 * failures end in fail, which sets the status and shows the message.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { registry } from "../framework/Registry";
import { BaseController } from "../core/base/BaseController";
import { UI } from "../core/base/UI";
import { BaseFailure } from "../core/api/BaseFailure";
import { ResponseInfo } from "../core/api/ResponseInfo";
import type { ApiResponse } from "../core/api/ApiResponse";
import { MethodChannelHelper } from "../core/channel/MethodChannelHelper";
import { t } from "../core/locale/i18n";
import { StorageKeys } from "../core/storage/StorageKeys";
import { StorageService } from "../core/storage/StorageService";
import { debugLog } from "../framework/debugLog";
import { fireAndForget } from "../framework/fireAndForget";
import { MeetingRepo } from "./MeetingRepo";
import { meetingListReloads } from "./meetingListReloads";
import type { MeetingData } from "./models/MeetingData";
import type { MeetingListResponse } from "./models/MeetingListResponse";
import { localMidnight } from "./models/isoDateTime";
import * as rules from "./list/meetingListRules";

export type CalendarFormat = "month" | "twoWeeks" | "week";

/**
 * The phone meeting tab: the occurrences from a start day up to two months ahead with a
 * "No Meetings" entry for every empty day, the load status and the calendar state.
 */
export class MobileMeetingListController extends BaseController {
  /**
   * Observed by reference: assign a new array to update the view, since a push into this one
   * notifies nobody.
   */
  meetingList: MeetingData[] = [];
  meetingListResponse = new ResponseInfo("loading");
  /**
   * Renewed by each load, so a tab left open past midnight catches up at its next reload.
   */
  today = localMidnight(new Date());
  currentUserId = "";
  isCalendarOpen = false;
  selectedDate = new Date();
  calendarFormat: CalendarFormat = "week";
  /** Only the load started last may fill the list: an older reply arriving late must not show another day's list. */
  private loadSequence = 0;

  constructor() {
    super();
    makeObservable(this, {
      meetingList: observableRef,
      meetingListResponse: observableRef,
      today: observableRef,
      currentUserId: observable,
      isCalendarOpen: observable,
      selectedDate: observableRef,
      calendarFormat: observable,
      toggleCalendar: action,
      closeCalendar: action,
      setCalendarFormat: action,
    });
  }

  override async onInit(): Promise<void> {
    this.addDisposer(meetingListReloads.register("phone", () => this.getMeetingList()));
    // Not awaited, so the first load may finish before the user id is known; observers update when
    // it arrives.
    void registry
      .find(StorageService)
      .read(StorageKeys.userId)
      .then((id) => runInAction(() => (this.currentUserId = id ?? "")));
    fireAndForget("Meeting list load", () => this.getMeetingListWithStartDate(new Date()));
    // A notification that started the app opens its meeting or chat room.
    void registry.find(MethodChannelHelper).openPendingNotification();
    await super.onInit();
  }

  /** Reloads the tab from the day of `start`. */
  getMeetingListWithStartDate(start: Date): Promise<void> {
    return this.load(localMidnight(start));
  }

  /** Reloads the tab from today. */
  getMeetingList(): Promise<void> {
    return this.load(localMidnight(new Date()));
  }

  toggleCalendar(): void {
    this.isCalendarOpen = !this.isCalendarOpen;
  }

  closeCalendar(): void {
    this.isCalendarOpen = false;
  }

  setCalendarFormat(format: CalendarFormat): void {
    this.calendarFormat = format;
  }

  checkFiveMinGap(start: Date, end: Date): boolean {
    return rules.checkFiveMinGap(start, end);
  }

  userMeetingStatusFromData(meeting: MeetingData): string {
    // Depends on currentUserId, so the answer can change once the stored id has been read.
    return rules.userMeetingStatusFromData(meeting, this.currentUserId);
  }

  /** Loads from local midnight of `from` to the range end; both bounds go to the server in UTC. */
  private async load(from: Date): Promise<void> {
    // Taken before the first await, so numbers follow the order of the calls. If load 4 is still
    // out when load 5 starts, the reply to 4 finds 5 in the field and is dropped.
    const sequence = ++this.loadSequence;
    // Counted from today rather than from `from`: picking a day ten days ahead shortens the range
    // instead of moving its end.
    const end = rules.rangeEnd(new Date());
    // The old list goes at once, so the newly selected day is never shown with another day's
    // meetings.
    runInAction(() => {
      this.selectedDate = from;
      this.meetingListResponse = ResponseInfo.loading();
      this.meetingList = [];
      this.today = localMidnight(new Date());
    });
    const reply = await registry
      .find(MeetingRepo)
      .getMeetingList(rules.formatDateForApi(from), rules.formatDateForApi(end));
    // A superseded load leaves the status alone too, because the newer load owns it and will
    // settle it.
    if (sequence !== this.loadSequence) return;
    runInAction(() => this.apply(reply, from, end));
  }

  private apply(reply: ApiResponse<MeetingListResponse>, from: Date, end: Date): void {
    if (reply.error) {
      const message = reply.error instanceof BaseFailure ? reply.error.message : undefined;
      // A BaseFailure gives "idle" and its own message; any other error gives "failure" and the
      // general text.
      this.fail(reply.error instanceof BaseFailure ? "idle" : "failure", message ?? t("something_went_wrong"));
      return;
    }
    // This is the code inside the reply body, checked apart from the HTTP status. Missing data
    // fails the test as well, which makes the access to response below possible.
    if (reply.data?.httpStatusCode !== 200) {
      this.fail("failure", t("something_went_wrong"));
      return;
    }
    // A copy, so the rules work on an array of the controller's own and not on the reply's.
    const list = [...reply.data.response.meetings];
    // If a rule below throws, these meetings stay in the list without placeholders while the
    // status says "failure". The caller's runInAction batches the writes, so observers see only
    // the final state.
    this.meetingList = list;
    try {
      if (list.length > 0) rules.updateMeetingTime(list);
      const placeholders = rules.noMeetingPlaceholders(list, from, end, t("no_meeting_title"));
      this.meetingList = rules.mergeSortMeetings([...list, ...placeholders]);
      // Set last, so success is reported only for a list that has been completed and sorted.
      this.meetingListResponse = ResponseInfo.success();
    } catch (error) {
      debugLog("Meeting list", error);
      this.fail("failure", t("something_went_wrong"));
    }
  }

  private fail(status: "idle" | "failure", message: string): void {
    this.meetingListResponse = new ResponseInfo(status, message);
    UI.showSnackBar(message);
  }
}
