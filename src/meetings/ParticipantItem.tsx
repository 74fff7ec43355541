import { Styles } from "../core/theme/Styles";
import { presenceIconOf, presenceIcons } from "../core/ui/presenceIcons";
import type { ParticipantItemModel } from "./ParticipantItemModel";
import { PersonAvatar } from "./people/PersonAvatar";
import "./participantItem.css";

/** The row's presence: a code it does not know shows as available. */
export const rowPresenceIcon = (code: string | null | undefined): string =>
  presenceIconOf(code, presenceIcons.available);

export interface ParticipantItemProps {
  person: ParticipantItemModel;
  selected: boolean;
  onToggle: (person: ParticipantItemModel) => void;
  /** The contact's picture and presence code, when the row has its contact. */
  imagePath?: string | null;
  presenceCode?: string | null;
}

/** One contact row of a participant picker: the picture with its presence, the name, and whether it is picked. */
export function ParticipantItem({ person, selected, onToggle, imagePath, presenceCode }: ParticipantItemProps) {
  return (
    <label className="qv-participant-item" data-testid="participant-item">
      <input type="checkbox" checked={selected} onChange={() => onToggle(person)} />
      <span className="qv-person-avatar qv-participant-avatar">
        <PersonAvatar imagePath={imagePath} presenceIcon={rowPresenceIcon(presenceCode)} />
      </span>
      <span className="qv-participant-name" style={Styles.titleTextStyle("#000000", 14)}>
        {person.userName}
      </span>
    </label>
  );
}
