import { t } from "../../core/locale/i18n";
import { showSheet } from "../stack/showSheet";
import { shortestMeetingMs, TimeWheelSheet } from "./TimeWheelSheet";

export type WheelField = "start" | "end";

/** What a wheel sets: the form's or the recurrence's start and end. */
export interface StartAndEnd {
  setStart(at: Date): void;
  setEnd(at: Date): void;
}

/**
 * The wheel of a meeting's start or end; the end's offers nothing within 15 minutes of the start.
 * Done sets the field on `target`; either way the wheel then closes.
 */
export function MeetingTimeWheel({
  field,
  start,
  end,
  target,
  onClose,
}: {
  field: WheelField;
  start: Date;
  end: Date;
  target: StartAndEnd;
  onClose: () => void;
}) {
  return (
    <TimeWheelSheet
      label={t(field === "start" ? "start_time" : "end_time").trim()}
      initial={field === "start" ? start : end}
      min={field === "end" ? new Date(start.getTime() + shortestMeetingMs) : undefined}
      onDone={(at) => {
        if (field === "start") target.setStart(at);
        else target.setEnd(at);
        onClose();
      }}
      onClose={onClose}
    />
  );
}

/** Opens the wheel on the navigator: the system back closes the wheel alone, changing nothing. */
export async function openMeetingTimeWheel(props: Omit<Parameters<typeof MeetingTimeWheel>[0], "onClose">) {
  await showSheet((close) => <MeetingTimeWheel {...props} onClose={() => close()} />);
}
