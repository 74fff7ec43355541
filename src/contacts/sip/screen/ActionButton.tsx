import { assetUrl } from "../../../core/ui/assetUrl";
import { t } from "../../../core/locale/i18n";

export interface ActionButtonProps {
  /** The digit or symbol in digit mode; the button's name otherwise. */
  title: string;
  /** The letters under a digit. */
  subTitle?: string;
  /** The icon asset outside digit mode. */
  icon?: string;
  digit?: boolean;
  /** "red" for the hang-up, "grey" for the hang-up of an ended call. */
  fill?: "red" | "grey";
  onPress?: () => void;
}

/** The round raised button of the call page: a keypad key, or an icon on a fill. */
export function ActionButton({ title, subTitle = "", icon, digit = false, fill, onPress }: ActionButtonProps) {
  const className = ["qv-action-button", digit ? "qv-action-digit" : "", fill ? `qv-action-${fill}` : ""]
    .filter(Boolean)
    .join(" ");
  return (
    <button
      type="button"
      className={className}
      aria-label={title}
      aria-disabled={onPress ? undefined : true}
      onClick={() => onPress?.()}
    >
      {digit ? (
        <>
          <span className="qv-action-title">{title}</span>
          <span className="qv-action-subtitle">{subTitle.toUpperCase()}</span>
        </>
      ) : icon ? (
        <img src={assetUrl(icon)} alt="" width={30} height={30} />
      ) : null}
    </button>
  );
}

/** The hang-up: red while it acts, grey (doing nothing) once the call is over. */
export function HangUpButton({ onPress }: { onPress?: () => void }) {
  return (
    <ActionButton
      title={t("sip_hang_up")}
      icon="assets/images/ic_decline.svg"
      fill={onPress ? "red" : "grey"}
      onPress={onPress}
    />
  );
}
