import { closeCircle } from "ionicons/icons";
import { t } from "../../core/locale/i18n";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { PersonAvatar } from "./PersonAvatar";
import "./meetingPeople.css";

export interface MeetingPersonTileProps {
  name: string;
  imagePath: string | null | undefined;
  /** The presence picture; none leaves the badge empty. */
  presenceIcon: string | undefined;
  /** One short line for the optional people of the detail screen, two lines otherwise. */
  compact?: boolean;
  /** A close mark that drops the person; none on my own tile and on the detail screen. */
  onRemove?: () => void;
}

/** One person of a meeting's grid: the round picture with its presence badge, and the name under it. */
export function MeetingPersonTile({
  name,
  imagePath,
  presenceIcon,
  compact = false,
  onRemove,
}: MeetingPersonTileProps) {
  return (
    <li className="qv-person-tile" data-testid="meeting-person">
      <span className="qv-person-avatar">
        <PersonAvatar imagePath={imagePath} presenceIcon={presenceIcon} />
        {onRemove && (
          <button type="button" className="qv-person-remove" aria-label={`${t("remove")} ${name}`} onClick={onRemove}>
            <IonIcon icon={closeCircle} aria-hidden />
          </button>
        )}
      </span>
      <span className={compact ? "qv-person-name qv-person-name-compact" : "qv-person-name"}>{name}</span>
    </li>
  );
}
