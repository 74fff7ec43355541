import { t } from "../../core/locale/i18n";
import { Styles } from "../../core/theme/Styles";

/** Whether and how a meeting repeats; the order is the contract of the form's Repeat label. */
export enum RecurrenceType {
  Never = 0,
  Daily = 1,
  Weekly = 2,
  Monthly = 3,
  Yearly = 4,
}

const halfHourMs = 30 * 60_000;

/** The recurrence the form sends: none, or every `repeat` days from `startDate` to the day of `endDate`. */
export class RecurrenceDetails {
  constructor(
    public type = RecurrenceType.Never,
    public repeat = 1,
    public startDate = new Date(),
    public endDate = new Date(Date.now() + halfHourMs),
  ) {}

  /** Back to no repetition, count 0, from now for half an hour. */
  clear(): void {
    this.type = RecurrenceType.Never;
    this.repeat = 0;
    this.startDate = new Date();
    this.endDate = new Date(Date.now() + halfHourMs);
  }

  /** The request form under "frequency": null, or the daily pattern with its count. */
  toFrequency(): { pattern: "daily"; repeat: number } | null {
    return this.type === RecurrenceType.Never ? null : { pattern: "daily", repeat: this.repeat };
  }

  /** The daily pane's sentence: "Occurs every day starting 16/12/2026 until 18/12/2026", whatever the count. */
  summary(): string {
    return [
      t("occurs_every_day_starting"),
      Styles.dateTimeToString("dd/MM/yyyy", this.startDate),
      t("until_day"),
      Styles.dateTimeToString("dd/MM/yyyy", this.endDate),
    ].join(" ");
  }

  /** A value of its own: the form and the recurrence page never share one, so neither changes the other's. */
  copy(): RecurrenceDetails {
    return new RecurrenceDetails(this.type, this.repeat, new Date(this.startDate), new Date(this.endDate));
  }
}

/** A series' last end for a new first start: on the old last day (the start's, when that is later), half an hour after the start's time. */
export function lastEndForStart(start: Date, lastEnd: Date): Date {
  const day = lastEnd < start ? start : lastEnd;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), start.getHours(), start.getMinutes() + 30);
}

/** The Repeat row's label key by the type's index. */
export function recurrenceLabelKey(type: RecurrenceType): string {
  return ["never", "repeat_daily", "repeat_weekly", "repeat_monthly", "repeat_yearly"][type] ?? "never";
}
