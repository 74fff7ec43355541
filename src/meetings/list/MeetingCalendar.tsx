/*
 * Draws a calendar page by month, two weeks or one week, and reports the picked day and the chosen
 * format to its parent. The parent owns the selected day and the format, while the component keeps
 * only the focused day, which decides the page shown. From the focus and the format come the rows
 * of seven days, and the first and last cell then decide whether the arrows can page further. Days
 * outside the given range are drawn but disabled.
 */
import { useState } from "react";
import { chevronBack, chevronForward } from "ionicons/icons";
import { t } from "../../core/locale/i18n";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { Styles } from "../../core/theme/Styles";
import { meetingDateText } from "../models/meetingDateText";
import { addLocalDays, isSameLocalDay, localMidnight } from "../models/isoDateTime";
import type { CalendarFormat } from "../MobileMeetingListController";

export interface MeetingCalendarProps {
  firstDay: Date;
  lastDay: Date;
  selected: Date;
  /** Days that have at least one meeting get a marker. */
  marked: (day: Date) => boolean;
  /**
   * Called with the picked cell's date; the selection moves only when the parent passes a new
   * `selected`.
   */
  onPick: (day: Date) => void;
  format: CalendarFormat;
  /** Given, the calendar shows its format button and reports the chosen format. */
  onFormat?: (format: CalendarFormat) => void;
  variant: "panel" | "plain";
}

/**
 * The format button steps through month, two weeks, week and back to month, and is labelled with
 * the format it leads to.
 */
const nextFormat: Record<CalendarFormat, CalendarFormat> = { month: "twoWeeks", twoWeeks: "week", week: "month" };
const formatLabelKey: Record<CalendarFormat, string> = {
  month: "calendar_month",
  twoWeeks: "calendar_two_weeks",
  week: "calendar_week",
};

/** The Sunday that starts the week of `day`. */
const weekStart = (day: Date) => addLocalDays(localMidnight(day), -day.getDay());

/** The weeks shown: the month's whole weeks, or the one or two weeks from the focused day's week. */
function visibleWeeks(focus: Date, format: CalendarFormat): Date[][] {
  // These values serve the two week formats, and month replaces both below.
  let first = weekStart(focus);
  let count = format === "week" ? 1 : 2;
  if (format === "month") {
    const monthStart = new Date(focus.getFullYear(), focus.getMonth(), 1);
    // Day 0 of the following month is the last day of this one, whatever the month's length.
    const monthEnd = new Date(focus.getFullYear(), focus.getMonth() + 1, 0);
    first = weekStart(monthStart);
    // Counts from the first row's Sunday to the last row's Sunday, plus one. August 2026 runs from
    // the row of 26 July to that of 30 August: 35 days, so 5 + 1 = 6 rows. Rounding absorbs the
    // hour gained or lost when a clock change falls in between.
    count = Math.round((weekStart(monthEnd).getTime() - first.getTime()) / (7 * 86_400_000)) + 1;
  }
  return Array.from({ length: count }, (_, w) => Array.from({ length: 7 }, (_, d) => addLocalDays(first, w * 7 + d)));
}

/** Moves the focused day by one page of the format: a month, two weeks or a week. */
function step(focus: Date, format: CalendarFormat, direction: 1 | -1): Date {
  // Goes to the first of the month because keeping the day could overflow: 31 January plus one
  // month would land in March. The Date constructor also carries month -1 or 12 into the
  // neighbouring year.
  if (format === "month") return new Date(focus.getFullYear(), focus.getMonth() + direction, 1);
  return addLocalDays(focus, direction * (format === "week" ? 7 : 14));
}

/** A calendar of the range around today with today, the selected day and the days with meetings marked. */
export function MeetingCalendar({
  firstDay,
  lastDay,
  selected,
  marked,
  onPick,
  format,
  onFormat,
  variant,
}: MeetingCalendarProps) {
  // The initial value is read once per mount, so a later change of `selected` does not move the
  // page. A parent that wants the calendar to follow must change its key, as the meeting list page
  // does.
  const [focus, setFocus] = useState(() => localMidnight(selected));
  const today = localMidnight(new Date());
  const weeks = visibleWeeks(focus, format);
  const lastShown = weeks.at(-1)!.at(-1)!;
  // The cells borrowed from the previous month count too. With a range from 1 June 2026, July's
  // page starts on 28 June and can go back, while June's starts on 31 May and cannot.
  const canBack = weeks[0]![0]! > firstDay;
  const canForward = lastShown < lastDay;
  // The start is cut to midnight so that the first day stays pickable whatever time it carries.
  // The end needs no cut, since a cell's midnight is not later than any time on the same day.
  const inRange = (day: Date) => day >= localMidnight(firstDay) && day <= lastDay;
  return (
    <div className={`qv-calendar qv-calendar-${variant}`} role="group" aria-label="calendar">
      <div className="qv-calendar-head">
        <button
          type="button"
          aria-label="previous"
          disabled={!canBack}
          onClick={() => setFocus(step(focus, format, -1))}
        >
          <IonIcon icon={chevronBack} className="qv-mirror-rtl" aria-hidden />
        </button>
        <span className="qv-calendar-title">{Styles.dateTimeToString("MMMM yyyy", focus)}</span>
        {onFormat && (
          <button type="button" className="qv-calendar-format" onClick={() => onFormat(nextFormat[format])}>
            {t(formatLabelKey[nextFormat[format]])}
          </button>
        )}
        <button type="button" aria-label="next" disabled={!canForward} onClick={() => setFocus(step(focus, format, 1))}>
          <IonIcon icon={chevronForward} className="qv-mirror-rtl" aria-hidden />
        </button>
      </div>
      <div className="qv-calendar-grid" role="grid">
        <div role="row" className="qv-calendar-row">
          {weeks[0]!.map((day) => (
            <span key={day.getDay()} role="columnheader" className="qv-calendar-weekday">
              {meetingDateText("EEE", day)}
            </span>
          ))}
        </div>
        {weeks.map((week) => (
          <div role="row" className="qv-calendar-row" key={week[0]!.getTime()}>
            {week.map((day) => {
              // Only the month format fades days of a neighbouring month; a page of weeks may span
              // two months with both drawn alike.
              const outside = format === "month" && day.getMonth() !== focus.getMonth();
              const classes = ["qv-calendar-day"];
              if (isSameLocalDay(day, today)) classes.push("qv-calendar-today");
              if (isSameLocalDay(day, selected)) classes.push("qv-calendar-selected");
              if (outside) classes.push("qv-calendar-outside");
              return (
                <button
                  key={day.getTime()}
                  type="button"
                  role="gridcell"
                  className={classes.join(" ")}
                  disabled={!inRange(day)}
                  aria-selected={isSameLocalDay(day, selected)}
                  aria-label={Styles.dateTimeToStringWithoutLocal("yyyy-MM-dd", day)}
                  onClick={() => onPick(day)}
                >
                  <span>{Styles.dateTimeToString("d", day)}</span>
                  {marked(day) && <i className="qv-calendar-marker" data-testid="meeting-marker" />}
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
