import { Styles } from "../core/theme/Styles";
import type { ParticipantItemModel } from "./ParticipantItemModel";
import { PersonAvatar } from "./people/PersonAvatar";

const available = "assets/images/ic_available.svg";

/** The row's own presence table: a code it does not know shows as available. */
const rowPresenceIcons: Readonly<Record<string, string>> = {
  SAV: available,
  MAV: available,
  SAW: "assets/images/ic_away.svg",
  MAW: "assets/images/ic_away.svg",
  MRB: "assets/images/ic_away.svg",
  MND: "assets/images/ic_dnd.svg",
  SPR: "assets/images/ic_dnd.svg",
  MOF: "assets/images/ic_offline.svg",
  SOF: "assets/images/ic_offline.svg",
  SIC: "assets/images/ic_busy.svg",
  SIM: "assets/images/ic_busy.svg",
  MBU: "assets/images/ic_busy.svg",
};

export const rowPresenceIcon = (code: string | null | undefined): string =>
  (code != null && Object.hasOwn(rowPresenceIcons, code) ? rowPresenceIcons[code] : undefined) ?? available;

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
      <span className="qv-person-avatar">
        <PersonAvatar imagePath={imagePath} presenceIcon={rowPresenceIcon(presenceCode)} />
      </span>
      <span style={Styles.regularTextStyle("#000000", 15)}>{person.userName}</span>
    </label>
  );
}
