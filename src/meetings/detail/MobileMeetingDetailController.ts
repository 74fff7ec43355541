import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { debugLog } from "../../framework/debugLog";
import { fireAndForget } from "../../framework/fireAndForget";
import { BaseController } from "../../core/base/BaseController";
import { UI } from "../../core/base/UI";
import { BaseFailure } from "../../core/api/BaseFailure";
import { BaseSupaResponse } from "../../core/api/BaseSupaResponse";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import { t } from "../../core/locale/i18n";
import { meetingDateText } from "../models/meetingDateText";
import { Routes } from "../../core/routes/Routes";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { StorageService } from "../../core/storage/StorageService";
import { meetingListReloads } from "../meetingListReloads";
import { closeWithResult, withProgressDialog } from "../stack/progressDialog";
import { MeetingRepo } from "../MeetingRepo";
import { MeetingData } from "../models/MeetingData";
import { MeetingDetailsArgumentModel } from "../models/MeetingDetailsArgumentModel";
import type { MobileMeetingParticipant } from "../models/MobileMeetingParticipant";
import { MeetingDetailAction } from "./MeetingDetailAction";
import { formatTime, isAllDay, localTimes } from "../list/meetingListRules";
import { presenceIconOf } from "../people/meetingContacts";

const responseKeys = new Set(["response_pending", "response_accepted", "response_rejected"]);

/** One meeting's detail: its times, people and answer; the user answers, joins, edits or cancels it. */
export class MobileMeetingDetailController extends BaseController {
  meeting = MeetingData.blank("");
  isCreator = false;
  requiredParticipants: MobileMeetingParticipant[] = [];
  optionalParticipants: MobileMeetingParticipant[] = [];
  organiserName = "";
  currentUserId = "";
  /** The creator menu's entries; only the organiser sees the menu. */
  actions: MeetingDetailAction[] = [];
  /** The meeting was changed from here; it only ever turns on, so the opener reloads. */
  isUpdated = false;

  constructor() {
    super();
    makeObservable(this, {
      meeting: observableRef,
      isCreator: observable,
      requiredParticipants: observableRef,
      optionalParticipants: observableRef,
      organiserName: observable,
      actions: observableRef,
      currentUserId: observable,
      markUpdated: action,
    });
  }

  override async onInit(): Promise<void> {
    // The route's argument is there once the route is on the stack.
    await Promise.resolve();
    const argument: unknown = navigation.arguments;
    if (argument instanceof MeetingDetailsArgumentModel) {
      fireAndForget("Meeting detail load", () => this.getMeetingDetails(argument.meetingDetail.id));
    }
    await super.onInit();
  }

  markUpdated(): void {
    this.isUpdated = true;
  }

  async getMeetingDetails(id: string): Promise<void> {
    const reply = await registry.find(MeetingRepo).getMobileMeetingDetails(id);
    if (reply.error || reply.data?.httpStatusCode !== 200) {
      UI.showSnackBar(reply.error instanceof BaseFailure ? (reply.error.message ?? "") : t("something_went_wrong"));
      return;
    }
    try {
      const meeting = reply.data.response;
      [meeting.localStart, meeting.localEnd] = localTimes(meeting, meeting.startDate, meeting.endDate);
      meeting.occurrenceDay = meeting.localStart;
      meeting.recordings.sort((a, b) => a.startedAt.getTime() - b.startedAt.getTime());
      const currentUserId = (await registry.find(StorageService).read(StorageKeys.userId)) ?? "";
      runInAction(() => {
        this.meeting = meeting;
        this.currentUserId = currentUserId;
        this.requiredParticipants = meeting.meetingParticipants.filter((p) => !p.isOptional);
        this.optionalParticipants = meeting.meetingParticipants.filter((p) => p.isOptional);
        const creator = meeting.meetingParticipants.find((p) => p.isCreator);
        this.organiserName = creator?.username ?? "";
        if (creator?.userId === currentUserId) this.isCreator = true;
        this.actions = this.createAction();
      });
    } catch (error) {
      debugLog("Meeting detail", error);
      UI.showSnackBar(t("something_went_wrong"));
    }
  }

  /** Edit and Cancel for the organiser; Cancel alone otherwise, though only the organiser is shown the menu. */
  createAction(): MeetingDetailAction[] {
    const cancel = new MeetingDetailAction(t("cancel"), "Cancel");
    return this.isCreator ? [new MeetingDetailAction(t("edit"), "Edit"), cancel] : [cancel];
  }

  /** "Monday, Jan 5, 2026" in the app's language. */
  meetingDate(): string {
    return meetingDateText("EEEE, MMM d, yyyy", this.meeting.occurrenceDay);
  }

  meetingTime(): string {
    if (isAllDay(this.meeting)) return "All Day";
    return `${formatTime(this.meeting.localStart)} - ${formatTime(this.meeting.localEnd)}`;
  }

  /** My answer as the response line shows it: translated when known, else upper-cased as the server sent it. */
  userMeetingStatusText(): string {
    const status = this.userMeetingStatus();
    const key = `response_${status}`;
    return responseKeys.has(key) ? t(key) : status.toUpperCase();
  }

  userMeetingStatus(): string {
    return this.meeting.meetingParticipants.find((p) => p.userId === this.currentUserId)?.expectedStatus ?? "pending";
  }

  /** A participant's presence picture while the user is a stored contact; none otherwise. */
  userPresence(userId: string): string | undefined {
    return presenceIconOf(userId);
  }

  /** Accepts or rejects; a failed answer leaves `isUpdated` as it was. */
  async updateMeetingStatus(status: "accepted" | "rejected"): Promise<void> {
    if (this.userMeetingStatus() === status) return;
    const reply = await withProgressDialog("Updating Status...", () =>
      registry.find(MeetingRepo).updateMeetingStatus(status, this.meeting.id),
    );
    if (reply.error) {
      UI.showSnackBar(t("something_went_wrong"));
    } else if (reply.data?.httpStatusCode === 200) {
      this.markUpdated();
      fireAndForget("Meeting detail load", () => this.getMeetingDetails(this.meeting.id));
      UI.showSuccessToast("Status updated successfully");
    } else {
      UI.showSnackBar(reply.data?.message ?? t("something_went_wrong"));
    }
  }

  /** Cancels the meeting; on success the tab reloads and the screen closes with `isUpdated` on. */
  async cancelMeeting(): Promise<void> {
    const page = navigation.currentPage;
    const reply = await withProgressDialog("Updating Status...", () =>
      registry.find(GlobalApiRepo).cancelMeeting(this.meeting.id),
    );
    if (reply.error) {
      const refused = reply.error instanceof BaseSupaResponse || reply.error instanceof BaseFailure;
      UI.showSnackBar((refused && reply.error.message) || t("unable_to_cancel_meeting"));
      return;
    }
    this.markUpdated();
    const reload = meetingListReloads.phone();
    if (reload) fireAndForget("Meeting list reload", reload);
    UI.showInfoToast(t("meeting_cancelled_successfully"));
    closeWithResult(page, new MeetingDetailsArgumentModel(true, MeetingData.blank("")));
  }

  /** The edit form closed: a saved edit marks the screen updated and reloads the meeting. */
  async edit(): Promise<void> {
    const result = await navigation.toNamed<MeetingDetailsArgumentModel>(Routes.createMeeting, {
      arguments: [new MeetingDetailsArgumentModel(false, this.meeting)],
    });
    if (result instanceof MeetingDetailsArgumentModel && result.isUpdated) {
      this.markUpdated();
      await this.getMeetingDetails(result.meetingDetail.id || this.meeting.id);
    }
  }
}
