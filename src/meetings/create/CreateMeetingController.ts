import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { BaseController } from "../../core/base/BaseController";
import { UI } from "../../core/base/UI";
import type { ApiFailure } from "../../core/api/ApiResponse";
import { BaseFailure } from "../../core/api/BaseFailure";
import { BaseSupaResponse } from "../../core/api/BaseSupaResponse";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import { NoInternetError } from "../../core/api/NoInternetError";
import { JsonReader } from "../../core/json/JsonReader";
import { t } from "../../core/locale/i18n";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { StorageService } from "../../core/storage/StorageService";
import { MeetingData } from "../models/MeetingData";
import { MeetingDetailsArgumentModel } from "../models/MeetingDetailsArgumentModel";
import type { GuestParticipant } from "../models/GuestParticipant";
import { isAllDay } from "../list/meetingListRules";
import { distinctPeople, ParticipantItemModel } from "../ParticipantItemModel";
import { lastEndForStart, RecurrenceDetails, RecurrenceType } from "../recurrence/RecurrenceDetails";
import { MeetingRecurrenceController } from "../recurrence/MeetingRecurrenceController";
import { closeWithResult, withProgressDialog } from "../stack/progressDialog";
import { buildMeetingBody, formProblem, getUpcomingHalfHourTime, seriesTimes, type MeetingForm } from "./meetingBody";

const halfHourMs = 30 * 60_000;
const guestEmailPattern = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/**
 * The create and edit form: its fields, its checks (those the server would refuse too), the UTC
 * request body, the guests to invite and remove, and the result handed back to the opener.
 */
export class CreateMeetingController extends BaseController {
  currentUserId = "";
  /** My own tile, first in the required grid: never sent, never removed. */
  currentUserName = "";
  currentUserPicture = "";
  meetingDetail = MeetingData.blank("");
  isEdit = false;
  title = "";
  description = "";
  isAllDay = false;
  startDateTime = getUpcomingHalfHourTime();
  endDateTime = new Date(this.startDateTime.getTime() + halfHourMs);
  recurrence = new RecurrenceDetails(RecurrenceType.Never, 0);
  requiredParticipants: ParticipantItemModel[] = [];
  optionalParticipants: ParticipantItemModel[] = [];
  guestEmails: string[] = [];
  existingGuests: GuestParticipant[] = [];
  removedGuests: GuestParticipant[] = [];
  /** The title's required mark: set by a save without a title or by emptying the field. */
  isTitleEmpty = false;
  /** A picker changed a list of people since the form opened (an edit's button then reads "Save Meeting"). */
  participantsChanged = false;
  /** The translation key of the form's current refusal, shown under the save button. */
  problem: string | undefined = undefined;
  /** The device's own zone, shown beside the times. */
  readonly timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  constructor(private readonly argument?: MeetingDetailsArgumentModel) {
    super();
    makeObservable(this, {
      currentUserName: observable,
      currentUserPicture: observable,
      meetingDetail: observableRef,
      isEdit: observable,
      title: observable,
      description: observable,
      isAllDay: observable,
      startDateTime: observableRef,
      endDateTime: observableRef,
      recurrence: observableRef,
      requiredParticipants: observableRef,
      optionalParticipants: observableRef,
      guestEmails: observableRef,
      removedGuests: observableRef,
      problem: observable,
      participantsChanged: observable,
      isTitleEmpty: observable,
      pickedParticipants: action,
      setField: action,
      setStart: action,
      setEnd: action,
      setRecurrence: action,
      setParticipants: action,
      addGuestEmail: action,
      removeGuest: action,
    });
  }

  override async onInit(): Promise<void> {
    // The route's argument is read once the route is on the stack: after the first await.
    const storage = registry.find(StorageService);
    const [id, name, picture] = await Promise.all(
      [StorageKeys.userId, StorageKeys.userName, StorageKeys.userProfilePic].map((key) => storage.read(key)),
    );
    const argument = this.argument ?? editArgument(navigation.arguments);
    runInAction(() => {
      this.currentUserId = id ?? "";
      this.currentUserName = name ?? "";
      this.currentUserPicture = picture ?? "";
      const meeting = argument?.meetingDetail;
      if (meeting && meeting.id !== "") this.fillFrom(meeting);
    });
    if (this.recurrence.type !== RecurrenceType.Never)
      registry.maybeFind(MeetingRecurrenceController)?.prefill(this.recurrence);
  }

  /** Edit mode: the meeting's fields; its people come from its own participant records, cached contacts or not. */
  private fillFrom(meeting: MeetingData): void {
    this.meetingDetail = meeting;
    this.isEdit = true;
    this.title = meeting.title;
    this.description = meeting.description;
    this.startDateTime = meeting.localStart;
    this.endDateTime = meeting.localEnd;
    this.isAllDay = isAllDay(meeting);
    const people = meeting.meetingParticipants.filter((p) => p.userId !== this.currentUserId && !p.isCreator);
    this.requiredParticipants = people
      .filter((p) => !p.isOptional)
      .map((p) => new ParticipantItemModel(p.userId, p.username));
    this.optionalParticipants = people
      .filter((p) => p.isOptional)
      .map((p) => new ParticipantItemModel(p.userId, p.username));
    this.existingGuests = [...meeting.guestParticipants];
    // A series stays one, also with a count the server should not have kept: the form then asks for one.
    if (meeting.isRecurring) {
      const [start, end] = seriesTimes(meeting);
      this.recurrence = new RecurrenceDetails(RecurrenceType.Daily, meeting.frequency.repeat, start, end);
      this.startDateTime = start;
      this.endDateTime = end;
    }
  }

  setField(field: "title" | "description", value: string): void {
    this[field] = value;
    if (field === "title") this.isTitleEmpty = value === "";
  }

  /** A new start moves the end along to half an hour later; a series keeps its last day. */
  setStart(at: Date): void {
    const series = this.recurrence.type !== RecurrenceType.Never && !this.isAllDay;
    this.startDateTime = at;
    this.endDateTime = series ? lastEndForStart(at, this.endDateTime) : new Date(at.getTime() + halfHourMs);
    this.problem = undefined;
  }

  setEnd(at: Date): void {
    this.endDateTime = at;
    this.problem = undefined;
  }

  setAllDay(on: boolean): void {
    runInAction(() => (this.isAllDay = on));
  }

  /** The recurrence chosen, kept as a copy; a repeating one carries the series' first start and last end. */
  setRecurrence(value: RecurrenceDetails): void {
    const wasSeries = this.recurrence.type !== RecurrenceType.Never;
    this.recurrence = value.copy();
    this.problem = undefined;
    if (value.type !== RecurrenceType.Never) {
      this.startDateTime = value.startDate;
      this.endDateTime = value.endDate;
    } else if (wasSeries) {
      // A series given up is its first day, not one meeting running to the series' last end.
      this.endDateTime = firstDayEnd(this.startDateTime, this.endDateTime);
    }
  }

  setParticipants(optional: boolean, people: readonly ParticipantItemModel[]): void {
    const chosen = distinctPeople(people).filter((p) => p.userId !== this.currentUserId);
    if (optional) this.optionalParticipants = chosen;
    else this.requiredParticipants = chosen;
    this.problem = undefined;
  }

  /** A picker handed back its chips: they become the list. */
  pickedParticipants(optional: boolean, people: readonly ParticipantItemModel[]): void {
    this.setParticipants(optional, people);
    this.participantsChanged = true;
  }

  /**
   * Adds a typed guest e-mail, trimmed; false (with the reason shown) when it is not an address or is
   * already a guest of this form, also one whose chip was deleted since it opened.
   */
  addGuestEmail(text: string): boolean {
    const address = text.trim();
    if (address === "") return false;
    if (!guestEmailPattern.test(address)) {
      this.problem = "invalid_email";
      return false;
    }
    if (this.guestEmails.includes(address) || this.existingGuests.some((g) => g.guestEmail === address)) {
      this.problem = "email_already_added";
      return false;
    }
    this.guestEmails = [...this.guestEmails, address];
    this.problem = undefined;
    return true;
  }

  /** Drops a guest chip: a new e-mail is forgotten, an existing guest is removed after saving. */
  removeGuest(address: string): void {
    this.guestEmails = this.guestEmails.filter((e) => e !== address);
    const existing = this.existingGuests.find((g) => g.guestEmail === address);
    if (existing && !this.removedGuests.includes(existing)) this.removedGuests = [...this.removedGuests, existing];
  }

  keptGuests(): GuestParticipant[] {
    return this.existingGuests.filter((g) => !this.removedGuests.includes(g));
  }

  form(): MeetingForm {
    return {
      title: this.title,
      description: this.description,
      requiredIds: this.requiredParticipants.map((p) => p.userId),
      optionalIds: this.optionalParticipants.map((p) => p.userId),
      start: this.startDateTime,
      end: this.endDateTime,
      isAllDay: this.isAllDay,
      recurrence: this.recurrence,
    };
  }

  /** The save button: checks the form, then creates or edits and hands the result back. */
  async checkValidation(): Promise<void> {
    const problem = formProblem(this.form(), this.currentUserId, this.isEdit);
    runInAction(() => {
      // A missing title is marked on its own field.
      this.isTitleEmpty = problem === "title_can_not_be_empty";
      this.problem = this.isTitleEmpty ? undefined : problem;
    });
    if (problem) return;
    const body = buildMeetingBody(this.form(), this.currentUserId);
    const page = navigation.currentPage;
    const message = t(this.isEdit ? "Please wait. meeting updating" : "Please wait. meeting creating");
    const saved = await withProgressDialog(message, () => this.save(body));
    if (!saved) return;
    closeWithResult(page, new MeetingDetailsArgumentModel(true, MeetingData.blank(this.isEdit ? saved : "")));
    UI.showSuccessToast(t(this.isEdit ? "Meeting Updated Successfully" : "Meeting created successfully"));
  }

  /** Creates or edits, then saves the guests: the meeting's id, or undefined with the reason shown. */
  private async save(body: Record<string, unknown>): Promise<string | undefined> {
    const api = registry.find(GlobalApiRepo);
    try {
      const saved = this.isEdit
        ? await api.mobileEditMeeting(body, this.meetingDetail.id)
        : await api.mobileCreateMeeting(body);
      if (saved.error) {
        UI.showSnackBar(failureText(saved.error));
        return undefined;
      }
      const reply = JsonReader.of(saved.data).object("response");
      const id = this.isEdit ? reply.text("id", this.meetingDetail.id) : reply.object("meeting").text("id");
      await this.saveGuests(api, id);
      return id;
    } catch {
      UI.showSnackBar(t("something_went_wrong"));
      return undefined;
    }
  }

  /** Removes dropped guests, then invites new ones; a refusal shows that request's own message. */
  private async saveGuests(api: GlobalApiRepo, meetingId: string): Promise<void> {
    if (this.isEdit && this.removedGuests.length > 0) {
      const removed = await api.removeGuestUser({ guest_id: this.removedGuests.map((g) => g.id) }, meetingId);
      if (removed.error) UI.showSnackBar(failureText(removed.error));
    }
    if (this.guestEmails.length > 0) {
      const invited = await api.generateGuestLink(
        { email: this.guestEmails, require_admit: true, expires_in_hours: 48 },
        meetingId,
      );
      if (invited.error) UI.showSnackBar(failureText(invited.error));
    }
  }
}

/** The end's time of day on the start's day; half an hour after the start when that is not later. */
function firstDayEnd(start: Date, end: Date): Date {
  const sameDay = new Date(start.getFullYear(), start.getMonth(), start.getDate(), end.getHours(), end.getMinutes());
  return sameDay > start ? sameDay : new Date(start.getTime() + halfHourMs);
}

/** Edit mode's argument: a detail argument, alone or first in a list. */
function editArgument(value: unknown): MeetingDetailsArgumentModel | undefined {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return first instanceof MeetingDetailsArgumentModel ? first : undefined;
}

/** The words for a refused request: the server's message, or what kind of failure it was. */
export function failureText(error: ApiFailure): string {
  if ((error instanceof BaseSupaResponse || error instanceof BaseFailure) && error.message) return error.message;
  if (error instanceof NoInternetError) return t("no_internet");
  return t("something_went_wrong");
}
