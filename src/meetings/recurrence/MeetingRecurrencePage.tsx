/*
 * Draws the recurrence choice from a controller that holds all its state, and sends each edit back
 * to it. Leaving hands a RecurrenceDetails to the previous page: save returns a copy of the
 * current value, and a confirmed back returns one reset to no repetition. The daily fields show
 * only while the daily type is chosen.
 */
import { observer } from "mobx-react-lite";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import { fireAndForget } from "../../framework/fireAndForget";
import { t } from "../../core/locale/i18n";
import { IonContent } from "../../core/ui/ionic/ionicElements";
import { IonPage } from "../../core/ui/ionic/IonPage";
import { FormBar } from "../create/FormBar";
import { TimeRow } from "../create/TimeRow";
import { openMeetingTimeWheel, type WheelField } from "../create/MeetingTimeWheel";
import { askToDiscard } from "./askToDiscard";
import { MeetingRecurrenceController } from "./MeetingRecurrenceController";
import { RecurrenceType } from "./RecurrenceDetails";
import "../create/createMeeting.css";

/**
 * The keys serve as both translation keys and React keys. Picking another row clears the value, so
 * going from daily to never and back loses the day count.
 */
const rows = [
  { type: RecurrenceType.Never, key: "never" },
  { type: RecurrenceType.Daily, key: "repeat_daily" },
] as const;

/** Chooses no repetition or a daily one, and hands the value back to the form. */
export const MeetingRecurrencePage = observer(function MeetingRecurrencePage() {
  const controller = registry.find(MeetingRecurrenceController);
  // Reading the version is what subscribes this component to edits. The details are observed by
  // reference only and changed in place, so without this line a new start, end or type would not
  // redraw the page.
  void controller.version;
  // Taken anew at each drawing, because prefill replaces the object and a kept reference would go
  // stale.
  const value = controller.recurrenceDetails;
  // Both times go along whichever field is opened, as they stood at this drawing.
  const wheel = (field: WheelField) =>
    void openMeetingTimeWheel({ field, start: value.startDate, end: value.endDate, target: controller });
  return (
    <IonPage>
      <IonContent>
        <div className="qv-form-page">
          <FormBar
            title={t("meeting_recurrence")}
            onBack={() =>
              fireAndForget("Recurrence discard", async () => {
                // Declining leaves the page and its value untouched. Confirming does not restore
                // what the form had before: discard resets the type to never, and that is the
                // value handed back.
                if (await askToDiscard()) navigation.back(controller.discard());
              })
            }
          >
            <button type="button" className="qv-recurrence-save" onClick={() => navigation.back(controller.saved())}>
              {t("save")}
            </button>
          </FormBar>
          <div role="radiogroup" aria-label={t("repeat")} className="qv-recurrence-rows">
            {rows.map((row) => (
              <label key={row.key} className="qv-recurrence-row" data-selected={value.type === row.type}>
                <input
                  type="radio"
                  name="recurrence"
                  checked={value.type === row.type}
                  onChange={() => controller.choose(row.type)}
                />
                <span>{t(row.key)}</span>
              </label>
            ))}
          </div>
          {value.type === RecurrenceType.Daily && (
            <div className="qv-recurrence-daily">
              <h2>{t("repeat_pattern")}</h2>
              <label className="qv-recurrence-every">
                <span>{t("every")}</span>
                <input
                  inputMode="numeric"
                  aria-label={t("every")}
                  value={controller.repeatText}
                  onChange={(event) => controller.setRepeatText(event.target.value)}
                />
                <span>{t("days")}</span>
              </label>
              <TimeRow name={t("start_time").trim()} at={value.startDate} onOpen={() => wheel("start")} />
              <TimeRow name={t("end_time").trim()} at={value.endDate} onOpen={() => wheel("end")} />
              <p className="qv-recurrence-summary">{value.summary()}</p>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
