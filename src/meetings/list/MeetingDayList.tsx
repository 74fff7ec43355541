import { observer } from "mobx-react-lite";
import type { MeetingData } from "../models/MeetingData";
import type { MobileMeetingListController } from "../MobileMeetingListController";
import { MeetingCard, type MeetingCardProps } from "./MeetingCard";
import { formatDayWithLocalGroup } from "./meetingListRules";

/** The list's entries grouped by occurrence day, earliest day first, each group in list order. */
export function groupByDay(list: MeetingData[]): { day: Date; meetings: MeetingData[] }[] {
  const groups = new Map<number, MeetingData[]>();
  for (const meeting of list) {
    const key = meeting.occurrenceDay.getTime();
    groups.set(key, [...(groups.get(key) ?? []), meeting]);
  }
  return [...groups.entries()].sort(([a], [b]) => a - b).map(([key, meetings]) => ({ day: new Date(key), meetings }));
}

type DayListProps = Omit<MeetingCardProps, "meeting"> & { controller: MobileMeetingListController };

/** The day rows: the day label in a 60-pixel column beside its cards, with the timeline between. */
/** The day of the month over its weekday, which is kept whole on its own line. */
function DayLabel({ text }: { text: string }) {
  const [date = "", ...weekday] = text.split(" ");
  return (
    <span className="qv-meeting-day-label">
      {date} <span className="qv-meeting-weekday">{weekday.join(" ")}</span>
    </span>
  );
}

export const MeetingDayList = observer(function MeetingDayList(props: DayListProps) {
  return (
    <div className="qv-meeting-days">
      <div className="qv-meeting-timeline" aria-hidden />
      {groupByDay(props.controller.meetingList).map(({ day, meetings }) => (
        <div className="qv-meeting-day" key={day.getTime()} data-testid="meeting-day">
          <DayLabel text={formatDayWithLocalGroup(day)} />
          <div className="qv-meeting-day-cards">
            {meetings.map((meeting, i) => (
              <MeetingCard key={`${meeting.id}-${i}`} meeting={meeting} {...props} />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
});
