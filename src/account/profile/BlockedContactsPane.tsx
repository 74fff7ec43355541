/*
 * Shows the blocked contacts with search and unblock, either as a pane of the wide settings dialog
 * or in a dialog of its own. The rows and the failure text are read from the controller while
 * rendering, and typing, unblocking and tapping the empty view call back into it. The shared
 * header takes optional close and back handlers: without them it works on the settings dialog, and
 * the standalone dialog passes its own handle's close for both.
 */
import { observer } from "mobx-react-lite";
import { navigation, type OverlayHandle } from "../../framework/Navigator";
import { t } from "../../core/locale/i18n";
import { debugLog } from "../../framework/debugLog";
import { EmptyPage } from "../../core/ui/EmptyPage";
import { DesktopBlockedContactsItem } from "./DesktopBlockedContactsItem";
import type { ProfileController } from "./ProfileController";
import { arrowBackOutline, closeOutline } from "ionicons/icons";
import { IonIcon } from "../../core/ui/ionic/IonIcon";

/** The wide settings dialog's blocked contacts: search, rows with Unblock, or the empty view. */
export const BlockedContactsPane = observer(function BlockedContactsPane({
  controller,
  onClose,
  onBack,
}: {
  controller: ProfileController;
  /**
   * Passed on to the header untouched; leaving it out selects the header's settings-dialog
   * behaviour.
   */
  onClose?: () => void;
  onBack?: () => void;
}) {
  // The filtered list, not the full one, so what is typed in the search decides which rows show.
  const rows = controller.filteredBlockedContacts;
  // The failure notice stands outside the choice between rows and empty view, because a failed
  // reload can still leave stored rows to show. With a failure and no rows, the empty view's title
  // stays blank, so it does not claim that nobody is blocked.
  return (
    <div className="qv-pane">
      <PaneHeader controller={controller} title={t("blocked_contacts")} onClose={onClose} onBack={onBack} />
      <input
        className="qv-pane-search"
        type="search"
        placeholder={t("search_for_contacts")}
        aria-label={t("search_for_contacts")}
        onChange={(event) => controller.searchBlockedContacts(event.target.value)}
      />
      {controller.blockedContactsFailure !== "" && (
        <div className="qv-pane-notice" role="alert">
          {controller.blockedContactsFailure}
        </div>
      )}
      {rows.length > 0 ? (
        rows.map((contact) => (
          <DesktopBlockedContactsItem
            key={contact.blockedContactID ?? contact.userId}
            contact={contact}
            onUnblock={(row) =>
              void controller
                .unblockContact([row.blockedContactID ?? 0], row.blockedContactID ?? 0, row.blockedUserId ?? 0)
                .catch((error: unknown) => debugLog("Unblock", error))
            }
          />
        ))
      ) : (
        <EmptyPage
          image="assets/images/no_blocked_contacts.png"
          title={controller.blockedContactsFailure === "" ? t("no_blocked_contacts") : ""}
          height={150}
          width={150}
          onTap={() => void controller.getBlockedContacts()}
        />
      )}
    </div>
  );
});

/** A pane's close (pane and dialog) and back (pane only) controls and its title. */
export function PaneHeader({
  controller,
  title,
  onClose,
  onBack,
}: {
  controller: ProfileController;
  title: string;
  /**
   * When absent, the close button clears the settings pane and closes the settings dialog too.
   */
  onClose?: () => void;
  /**
   * When absent, the back button clears the pane and leaves the settings dialog open.
   */
  onBack?: () => void;
}) {
  return (
    <>
      <div className="qv-pane-close">
        <button
          type="button"
          className="qv-icon-button"
          aria-label={t("close_pane")}
          onClick={
            onClose ??
            (() => {
              // The open pane is kept through the controller, not in this component, so it is
              // reset explicitly; the empty string is the same "no pane" value that the default
              // back action sets.
              controller.setSettingsPane("");
              controller.closeSettingsDialog();
            })
          }
        >
          <IonIcon icon={closeOutline} />
        </button>
      </div>
      <div className="qv-pane-title">
        <button
          type="button"
          className="qv-icon-button"
          aria-label={t("back")}
          onClick={onBack ?? (() => controller.setSettingsPane(""))}
        >
          <IonIcon className="qv-mirror-rtl" icon={arrowBackOutline} />
        </button>
        <h2 className="qv-dialog-title">{title}</h2>
      </div>
    </>
  );
}

/** The blocked contacts on a phone, where the wide dialog does not exist: the same pane in a dialog. */
export function showBlockedContactsDialog(controller: ProfileController): OverlayHandle {
  // Both handlers close this dialog, as there is no settings pane behind it to return to. They
  // read `handle` on a click, after it has been assigned.
  const handle: OverlayHandle = navigation.dialog(() => (
    <div className="qv-blocked-dialog">
      <BlockedContactsPane controller={controller} onClose={() => handle.close()} onBack={() => handle.close()} />
    </div>
  ));
  return handle;
}
