/*
 * Asks a yes-or-no question in a dialog and turns the outcome into a boolean promise. The buttons
 * pass their answer to onAnswer, which closes the overlay with it, and that settles the result the
 * caller awaits.
 */
import { createElement } from "react";
import { navigation, type OverlayHandle } from "../../framework/Navigator";
import { t } from "../../core/locale/i18n";
import "./home.css";

interface CallConfirmDialogProps {
  contactName: string;
  onAnswer: (call: boolean) => void;
}

/** Asks whether to call the contact a link named. */
export function CallConfirmDialog({ contactName, onAnswer }: CallConfirmDialogProps) {
  return (
    <div className="qv-call-confirm" role="alertdialog" aria-labelledby="qv-call-confirm-name">
      <h2 id="qv-call-confirm-name" className="qv-call-confirm-name">
        {contactName}
      </h2>
      <p className="qv-call-confirm-message">{t("call_contact_question")}</p>
      <div className="qv-call-confirm-actions">
        <button type="button" className="qv-call-confirm-cancel" onClick={() => onAnswer(false)}>
          {t("cancel")}
        </button>
        <button type="button" className="qv-call-confirm-call" onClick={() => onAnswer(true)}>
          {t("call_contact")}
        </button>
      </div>
    </div>
  );
}

/** Opens the question; true only when the user chose to call (a tap outside counts as no). */
export async function confirmContactCall(contactName: string): Promise<boolean> {
  // The view needs the handle to close itself, but the handle exists only once dialog() has
  // returned. The callback therefore reads the variable at click time.
  let handle: OverlayHandle<boolean> | undefined = undefined;
  const view = () =>
    createElement(CallConfirmDialog, { contactName, onAnswer: (call: boolean) => handle?.close(call) });
  handle = navigation.dialog<boolean>(view);
  // Comparing with true turns a dialog closed without an answer into false.
  return (await handle.result) === true;
}
