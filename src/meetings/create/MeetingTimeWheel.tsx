import { t } from "../../core/locale/i18n";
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
