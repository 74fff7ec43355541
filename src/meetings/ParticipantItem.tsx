import { Styles } from "../core/theme/Styles";
import type { ParticipantItemModel } from "./ParticipantItemModel";

export interface ParticipantItemProps {
  person: ParticipantItemModel;
  selected: boolean;
  onToggle: (person: ParticipantItemModel) => void;
}

/** One contact row of a participant picker: the name and whether it is picked. */
export function ParticipantItem({ person, selected, onToggle }: ParticipantItemProps) {
  return (
    <label className="qv-participant-item" data-testid="participant-item">
      <input type="checkbox" checked={selected} onChange={() => onToggle(person)} />
      <span style={Styles.regularTextStyle("#000000", 15)}>{person.userName}</span>
    </label>
  );
}
