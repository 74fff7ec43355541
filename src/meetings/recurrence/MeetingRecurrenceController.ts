import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseController } from "../../core/base/BaseController";
import { lastEndForStart, RecurrenceDetails, RecurrenceType } from "./RecurrenceDetails";

const clockMinutes = (at: Date) => at.getHours() * 60 + at.getMinutes();

/** The recurrence page's state: never, or daily every n days between a first start and a last end. */
export class MeetingRecurrenceController extends BaseController {
  recurrenceDetails = new RecurrenceDetails();
  /** The every-n-days field's text. */
  repeatText = "";
  /** Redrawn on each change of the page's own value, which is changed in place. */
  version = 0;

  constructor() {
    super();
    makeObservable(this, {
      recurrenceDetails: observableRef,
      repeatText: observable,
      version: observable,
      choose: action,
      setRepeatText: action,
      setStart: action,
      setEnd: action,
      prefill: action,
    });
  }

  /** The page's own start needs none of the base controller's steps. */
  override onInit(): Promise<void> {
    return Promise.resolve();
  }

  /** A row was chosen: the value is cleared and takes the row's type; the count field is emptied with it. */
  choose(type: RecurrenceType): void {
    this.recurrenceDetails.clear();
    this.recurrenceDetails.type = type;
    this.repeatText = "";
    this.version++;
  }

  /** The count field holds up to two digits: an empty field is 0, otherwise the number they make ("07" is 7). */
  setRepeatText(text: string): void {
    const digits = text.replace(/\D/g, "");
    if (digits.length > 2) return;
    this.repeatText = digits;
    this.recurrenceDetails.repeat = digits === "" ? 0 : Number(digits);
    this.version++;
  }

  /**
   * A new first start keeps the last day, but every day must end after it starts: an end before the
   * start, or at an earlier time of day, moves to half an hour after the start's time on its day.
   */
  setStart(at: Date): void {
    const value = this.recurrenceDetails;
    value.startDate = at;
    if (value.endDate < at || clockMinutes(value.endDate) <= clockMinutes(at)) {
      value.endDate = lastEndForStart(at, value.endDate);
    }
    this.version++;
  }

  setEnd(at: Date): void {
    this.recurrenceDetails.endDate = at;
    this.version++;
  }

  /** Save: a copy of the page's value, so that later changes here do not reach the form unsaved. */
  saved(): RecurrenceDetails {
    return this.recurrenceDetails.copy();
  }

  /** Discard: the value goes back to no repetition (count 0, start now, end half an hour later). */
  discard(): RecurrenceDetails {
    this.choose(RecurrenceType.Never);
    return this.saved();
  }

  /** The form's repeating meeting: the page opens on a copy of it. */
  prefill(value: RecurrenceDetails): void {
    this.recurrenceDetails = value.copy();
    this.repeatText = String(value.repeat);
    this.version++;
  }
}
