import { mailOutline, copyOutline } from "ionicons/icons";
import { t } from "../../core/locale/i18n";
import { Styles } from "../../core/theme/Styles";
import { palette } from "../../core/theme/palette";
import { copyText } from "../../core/ui/copyText";

/** A contact's e-mail in a pill, with a button that copies it and says so. */
export function ContactEmailPill({ email }: { email: string | null }) {
  return (
    <div className="qv-contact-pill">
      <span className="qv-mail-icon">
        <img src={mailOutline} width={16} height={16} alt="" style={{ filter: "invert(1)" }} />
      </span>
      <span className="qv-pill-text" style={Styles.regularTextStyle(palette.black, 14)}>
        {email ?? ""}
      </span>
      <button
        type="button"
        aria-label={t("copy")}
        onClick={() => {
          if (email !== null) copyText(email);
        }}
      >
        <img src={copyOutline} width={20} height={20} alt="" />
      </button>
    </div>
  );
}
