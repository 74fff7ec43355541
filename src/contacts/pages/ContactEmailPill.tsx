/*
 * Draws the address between a mail icon and a copy button. A null address leaves the text blank
 * but keeps the button in place.
 */
import { mailOutline, copyOutline } from "ionicons/icons";
import { t } from "../../core/locale/i18n";
import { Styles } from "../../core/theme/Styles";
import { palette } from "../../core/theme/palette";
import { copyText } from "../../core/ui/copyText";
import { IonIcon } from "../../core/ui/ionic/IonIcon";

/** A contact's e-mail in a pill, with a button that copies it and says so. */
export function ContactEmailPill({ email }: { email: string | null }) {
  return (
    <div className="qv-contact-pill">
      <span className="qv-mail-icon">
        <IonIcon icon={mailOutline} />
      </span>
      <span className="qv-pill-text" style={Styles.regularTextStyle(palette.black, 14)}>
        {email ?? ""}
      </span>
      <button
        type="button"
        aria-label={t("copy")}
        onClick={() => {
          // Only null is held back here: an empty string still goes to copyText, and the sheet's
          // test expects the copied message for it.
          if (email !== null) copyText(email);
        }}
      >
        <IonIcon icon={copyOutline} />
      </button>
    </div>
  );
}
