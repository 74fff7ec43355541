import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type Ref, type WheelEvent } from "react";
import { arrowBack } from "ionicons/icons";
import { t } from "../../core/locale/i18n";
import { Styles } from "../../core/theme/Styles";
import { meetingDateText } from "../models/meetingDateText";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { columnRange, columnValue, keyStep, stepped, type WheelColumn } from "./wheelSteps";

/** The end wheel offers nothing closer to the start than this. */
export const shortestMeetingMs = 15 * 60_000;

/** How far a finger drags for one step of a column. */
const dragStepPx = 32;

const columns: { column: WheelColumn; labelKey: string; text: (at: Date) => string }[] = [
  { column: "day", labelKey: "day", text: (at) => meetingDateText("EEE d MMM", at) },
  { column: "hour", labelKey: "hour", text: (at) => Styles.dateTimeToString("hh", at) },
  { column: "minute", labelKey: "minute", text: (at) => Styles.dateTimeToString("mm", at) },
  { column: "meridiem", labelKey: "meridiem", text: (at) => Styles.dateTimeToString("a", at) },
];

export interface TimeWheelSheetProps {
  /** The sheet's name for assistive technology: the row it sets. */
  label: string;
  initial: Date;
  /** Nothing earlier is offered. */
  min?: Date;
  /** Done: the time chosen. */
  onDone: (at: Date) => void;
  /** The back arrow or Escape: nothing changes. */
  onClose: () => void;
}

/**
 * The bottom sheet with the date-and-time wheel of the meeting form. The wheel moves a draft; only
 * Done hands it on, so leaving by the back arrow keeps the form's time as it was.
 */
export function TimeWheelSheet({ label, initial, min, onDone, onClose }: TimeWheelSheetProps) {
  const [draft, setDraft] = useState(() => (min && initial < min ? new Date(min) : initial));
  const first = useRef<HTMLDivElement>(null);
  useEffect(() => first.current?.focus(), []);
  const today = new Date();
  const move = (column: WheelColumn, delta: number) => setDraft((at) => stepped(at, column, delta, min));
  return (
    <div
      className="qv-wheel-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      onKeyDown={(event) => {
        if (event.key === "Escape") onClose();
      }}
    >
      <header className="qv-wheel-head">
        <button type="button" aria-label={t("go_back")} className="qv-mirror-rtl" onClick={onClose}>
          <IonIcon icon={arrowBack} aria-hidden />
        </button>
        <button type="button" className="qv-wheel-done" onClick={() => onDone(draft)}>
          {t("done")}
        </button>
      </header>
      <div className="qv-wheel">
        {columns.map(({ column, labelKey, text }, index) => (
          <WheelColumnView
            key={column}
            ref={index === 0 ? first : undefined}
            label={t(labelKey)}
            range={columnRange(column, draft, min, today)}
            value={columnValue(column, draft, today)}
            texts={[-1, 0, 1].map((delta) => {
              const at = stepped(draft, column, delta, min);
              return delta !== 0 && at.getTime() === draft.getTime() ? "" : text(at);
            })}
            onKey={(event) => {
              const delta = keyStep(event.key, column, draft, min, today);
              if (delta === undefined) return;
              event.preventDefault();
              move(column, delta);
            }}
            onStep={(delta) => move(column, delta)}
          />
        ))}
      </div>
    </div>
  );
}

interface WheelColumnViewProps {
  ref?: Ref<HTMLDivElement> | undefined;
  label: string;
  range: [number, number];
  value: number;
  /** The texts above, at and below the chosen value; empty where the wheel ends. */
  texts: string[];
  onKey: (event: KeyboardEvent) => void;
  onStep: (delta: number) => void;
}

/** One column: a spin button for the keyboard and assistive technology, dragged or scrolled by hand. */
function WheelColumnView({ ref, label, range, value, texts, onKey, onStep }: WheelColumnViewProps) {
  const drag = useRef<number | undefined>(undefined);
  const [above, current, below] = texts;
  const pointer = (event: PointerEvent) => {
    if (drag.current === undefined) return;
    const steps = Math.trunc((drag.current - event.clientY) / dragStepPx);
    if (steps === 0) return;
    drag.current -= steps * dragStepPx;
    onStep(steps);
  };
  return (
    <div className="qv-wheel-column">
      <button type="button" tabIndex={-1} aria-hidden className="qv-wheel-near" onClick={() => onStep(-1)}>
        {above}
      </button>
      <div
        ref={ref}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuenow={value}
        aria-valuemin={Number.isFinite(range[0]) ? range[0] : undefined}
        aria-valuemax={Number.isFinite(range[1]) ? range[1] : undefined}
        aria-valuetext={current}
        className="qv-wheel-value"
        onKeyDown={onKey}
        onWheel={(event: WheelEvent) => {
          if (event.deltaY !== 0) onStep(event.deltaY > 0 ? 1 : -1);
        }}
        onPointerDown={(event) => {
          drag.current = event.clientY;
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }}
        onPointerMove={pointer}
        onPointerUp={() => (drag.current = undefined)}
        onPointerCancel={() => (drag.current = undefined)}
      >
        {current}
      </div>
      <button type="button" tabIndex={-1} aria-hidden className="qv-wheel-near" onClick={() => onStep(1)}>
        {below}
      </button>
    </div>
  );
}
