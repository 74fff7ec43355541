/*
 * Draws one blocked contact as a row and hands the whole contact back to its parent when Unblock
 * is pressed, making no request itself.
 */
import type { BlockedContacts } from "../../db/entities/BlockedContacts";
import { t } from "../../core/locale/i18n";
import { assetUrl } from "../../core/ui/assetUrl";
import { remoteImageUrl } from "../../core/ui/remoteImageUrl";

/** One blocked contact of the wide pane, with its Unblock button. */
export function DesktopBlockedContactsItem({
  contact,
  onUnblock,
}: {
  contact: BlockedContacts;
  /**
   * Receives the full row, since the caller needs both its block id and its blocked user's id.
   */
  onUnblock: (contact: BlockedContacts) => void;
}) {
  // An empty string means there is no remote picture to show, and the bundled user image takes its
  // place.
  const picture = remoteImageUrl(contact.imagePath);
  return (
    <div className="qv-blocked-row" data-testid="blocked-row">
      <img
        className="qv-blocked-avatar"
        src={picture !== "" ? picture : assetUrl("assets/images/user.png")}
        alt=""
        width={44}
        height={44}
      />
      <div className="qv-blocked-text">
        <span className="qv-blocked-name">{contact.userName ?? ""}</span>
        <span className="qv-blocked-email">{contact.email ?? ""}</span>
      </div>
      <button type="button" className="qv-text-button qv-danger" onClick={() => onUnblock(contact)}>
        {t("unblock")}
      </button>
    </div>
  );
}
