/*
 * Draws the list panel from the shared controller's state and keeps none of its own. The toggles
 * write two flags on that controller, and here the flags decide only which toggle looks pressed
 * and which dial-pad icon is used. What stands below the search bar depends on the load status
 * alone: the virtual list after a success, otherwise a spinner, an error text or an empty
 * paragraph.
 */
import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { runInAction } from "mobx";
import { Virtuoso } from "react-virtuoso";
import { peopleOutline, timeOutline } from "ionicons/icons";
import { registry } from "../../framework/Registry";
import { t } from "../../core/locale/i18n";
import { assetUrl } from "../../core/ui/assetUrl";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { SipCallHelper } from "../sip/SipCallHelper";
import { ContactsController } from "../contacts/ContactsController";
import { ContactSearchBar } from "./ContactSearchBar";
import { DesktopContactsItem } from "./DesktopContactsItem";
import "./contacts.css";

/**
 * Holds no pressed state itself: a tap only calls onTap, and the button looks pressed once the
 * caller passes a new value for on.
 */
function Toggle({ icon, label, on, onTap }: { icon: ReactNode; label: string; on: boolean; onTap: () => void }) {
  return (
    <button type="button" className="qv-desktop-toggle" aria-pressed={on} onClick={onTap}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/** The wide layout's list panel: the recent-calls, contacts and dial-pad toggles, the search and the list. */
export const DesktopContactsPage = observer(function DesktopContactsPage() {
  const controller = registry.find(ContactsController);
  const withSip = registry.find(SipCallHelper).isSipAvailable;
  // Sets both flags in one action, so recent and dial pad are never seen half switched. The three
  // toggles pass (true, false), (false, false) and (false, true), so no tap turns both on. The
  // contacts toggle is pressed whenever recent is off, which includes the dial-pad case.
  const show = (recent: boolean, dialPad: boolean) =>
    runInAction(() => {
      controller.showRecent = recent;
      controller.showDialPad = dialPad;
    });
  // Only "success" mounts the list, even when it has no contacts. A status without a branch of its
  // own, such as "idle", leaves the paragraph empty.
  const status = controller.contactsResponse.status;
  return (
    <div className="qv-contacts-page">
      <div className="qv-desktop-toggles">
        <Toggle
          icon={<IonIcon icon={timeOutline} />}
          label={t("recent")}
          on={controller.showRecent}
          onTap={() => show(true, false)}
        />
        <Toggle
          icon={<IonIcon icon={peopleOutline} />}
          label={t("contacts")}
          on={!controller.showRecent}
          onTap={() => show(false, false)}
        />
        {withSip && (
          <Toggle
            icon={
              <img
                src={
                  assetUrl(
                    controller.showDialPad ? "assets/images/ic_dialpad_selected.svg" : "assets/images/ic_dialpad.svg",
                  ) ?? ""
                }
                width={24}
                height={24}
                alt=""
              />
            }
            label="SIP"
            on={controller.showDialPad}
            onTap={() => show(false, true)}
          />
        )}
      </div>
      <ContactSearchBar wide />
      {status === "success" ? (
        <Virtuoso
          className="qv-contacts-list"
          data={controller.shownContacts}
          itemContent={(index, contact) => (
            <DesktopContactsItem
              contact={contact}
              index={index}
              selectedIndex={controller.selectedContactIndex}
              isSelected={controller.contactSelected}
            />
          )}
        />
      ) : (
        <p className="qv-contacts-tab-placeholder">
          {status === "loading" ? (
            <span className="qv-desktop-spinner" role="progressbar" aria-label="loading" />
          ) : status === "serverError" ? (
            t("server_error")
          ) : status === "networkError" ? (
            t("no_internet")
          ) : null}
        </p>
      )}
    </div>
  );
});
