import { observer } from "mobx-react-lite";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import { t } from "../../core/locale/i18n";
import { IonContent } from "../../core/ui/ionic/ionicElements";
import { IonPage } from "../../core/ui/ionic/IonPage";
import { localInputText } from "../create/CreateMeetingPage";
import { FormBar } from "../create/FormBar";
import { MeetingRecurrenceController } from "./MeetingRecurrenceController";
import { RecurrenceType } from "./RecurrenceDetails";
import "../create/createMeeting.css";

const rows = [
  { type: RecurrenceType.Never, key: "never" },
  { type: RecurrenceType.Daily, key: "repeat_daily" },
] as const;

/** Chooses no repetition or a daily one, and hands the value back to the form. */
export const MeetingRecurrencePage = observer(function MeetingRecurrencePage() {
  const controller = registry.find(MeetingRecurrenceController);
  void controller.version;
  const value = controller.recurrenceDetails;
  const date = (text: string) => {
    const at = new Date(text);
    return Number.isNaN(at.getTime()) ? undefined : at;
  };
  return (
    <IonPage>
      <IonContent>
        <div className="qv-form-page">
          <FormBar title={t("meeting_recurrence")} onBack={() => navigation.back()} />
          <div role="radiogroup" aria-label={t("repeat")}>
            {rows.map((row) => (
              <label key={row.key} className="qv-form-row qv-form-inline">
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
              <label className="qv-form-row">
                <span>{`${t("every")} (${t("days")})`}</span>
                <input
                  inputMode="numeric"
                  aria-label={t("every")}
                  value={controller.repeatText}
                  onChange={(event) => controller.setRepeatText(event.target.value)}
                />
              </label>
              <label className="qv-form-row">
                <span>{t("starting")}</span>
                <input
                  type="datetime-local"
                  aria-label={t("starting")}
                  value={localInputText(value.startDate)}
                  onChange={(event) => {
                    const at = date(event.target.value);
                    if (at) controller.setStart(at);
                  }}
                />
              </label>
              <label className="qv-form-row">
                <span>{t("until")}</span>
                <input
                  type="datetime-local"
                  aria-label={t("until")}
                  value={localInputText(value.endDate)}
                  onChange={(event) => {
                    const at = date(event.target.value);
                    if (at) controller.setEnd(at);
                  }}
                />
              </label>
              <p className="qv-recurrence-summary">{value.summary()}</p>
            </div>
          )}
          <button type="button" className="qv-primary-button qv-wide-button" onClick={() => navigation.back(value)}>
            {t("save")}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});
