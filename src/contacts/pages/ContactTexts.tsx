import { Styles } from "../../core/theme/Styles";
import { palette } from "../../core/theme/palette";
import type { Contacts } from "../../db/entities/Contacts";

/** A row's name (one line, cut with an ellipsis) and e-mail under it. */
export function ContactTexts({ contact }: { contact: Contacts }) {
  return (
    <span className="qv-contact-texts">
      <div className="qv-contact-name" style={Styles.titleTextStyle(palette.black, 14)}>
        {contact.userName ?? ""}
      </div>
      <div style={Styles.regularTextStyle(palette.grey, 12)}>{contact.email ?? ""}</div>
    </span>
  );
}
