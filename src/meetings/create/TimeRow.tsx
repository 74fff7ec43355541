import { Styles } from "../../core/theme/Styles";

/** A Start or End row of the meeting screens: the name, the time in the app's language; a tap opens its wheel. */
export function TimeRow({
  name,
  at,
  disabled = false,
  onOpen,
}: {
  name: string;
  at: Date;
  disabled?: boolean;
  onOpen: () => void;
}) {
  const shown = Styles.dateTimeToString("dd MMMM hh:mm a", at);
  return (
    <button
      type="button"
      className="qv-form-row qv-form-time"
      aria-label={`${name} ${shown}`}
      disabled={disabled}
      onClick={onOpen}
    >
      <span>{name}</span>
      <span>{shown}</span>
    </button>
  );
}
