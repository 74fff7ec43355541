import { add } from "ionicons/icons";
import { t } from "../../core/locale/i18n";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import "./meetingPeople.css";

/** The last cell of a participant grid: opens the picker for that grid. */
export function AddPeopleTile({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <li className="qv-person-tile">
      <button type="button" className="qv-person-add" aria-label={label} onClick={onTap}>
        <span className="qv-person-add-mark">
          <IonIcon icon={add} aria-hidden />
        </span>
        <span className="qv-person-name">{t("add_meeting_participants")}</span>
      </button>
    </li>
  );
}
