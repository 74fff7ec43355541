import { closeOutline } from "ionicons/icons";
import { t } from "../locale/i18n";
import { assetUrl } from "./assetUrl";
import { IonIcon } from "./ionic/IonIcon";
import "./searchField.css";

export interface SearchFieldProps {
  value: string;
  /** The hint, also the field's accessible name. */
  hint: string;
  onChange: (text: string) => void;
  onClear: () => void;
  className?: string;
}

/** One outlined search field: the search picture while empty, a clear button once it holds text. */
export function SearchField({ value, hint, onChange, onClear, className }: SearchFieldProps) {
  return (
    <label className={className ? `qv-search-field ${className}` : "qv-search-field"}>
      <input
        type="text"
        value={value}
        placeholder={hint}
        aria-label={hint}
        onChange={(event) => onChange(event.target.value)}
      />
      {value !== "" ? (
        <button type="button" aria-label={t("clear")} onClick={onClear}>
          <IonIcon icon={closeOutline} />
        </button>
      ) : (
        <img src={assetUrl("assets/images/ic_search.svg")} width={24} height={24} alt="" />
      )}
    </label>
  );
}
