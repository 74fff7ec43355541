/*
 * Draws the password form inside the wide settings dialog and keeps no state of its own. Values,
 * visibility flags and the request state come from the owner, and each button calls back into it;
 * as an observer, the pane redraws when those observables change. Save validates first and sends
 * only if the rules pass.
 */
import { IonSpinner } from "../../core/ui/ionic/ionicElements";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { arrowBack, close } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { t } from "../../core/locale/i18n";
import type { ChangePasswordPaneOwner } from "./ChangePasswordPaneOwner";
import { PasswordChangeFields } from "./PasswordChangeFields";
import "../signin/ui/account.css";

const iconButton = { background: "none", border: "none", color: "#8684d1", fontSize: 24, display: "flex" } as const;

/** The right pane of the wide settings dialog that changes the password. */
export const ChangePasswordPane = observer(function ChangePasswordPane({ owner }: { owner: ChangePasswordPaneOwner }) {
  // Any other state, including the empty one and a failure, shows the Save text again.
  const loading = owner.requestState === "loading";
  return (
    <div className="qv-field" style={{ gap: 16, padding: 16 }}>
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <button
          type="button"
          aria-label={t("close_pane")}
          style={iconButton}
          onClick={() => {
            // Emptying the pane as well as closing keeps settingsPane from still naming this pane
            // once the dialog is gone. The back arrow below does only the first half.
            owner.setSettingsPane("");
            owner.closeSettingsDialog();
          }}
        >
          <IonIcon icon={close} aria-hidden />
        </button>
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <button
          type="button"
          aria-label={t("go_back")}
          className="qv-mirror-rtl"
          style={iconButton}
          onClick={() => owner.setSettingsPane("")}
        >
          <IonIcon icon={arrowBack} aria-hidden />
        </button>
        <h2 style={{ fontSize: 20, color: "#8684d1", margin: 0 }}>{t("change_password")}</h2>
      </div>
      <form
        noValidate
        className="qv-field"
        style={{ gap: 16 }}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. The promise
          // is not awaited, because progress comes back through requestState.
          event.preventDefault();
          if (owner.checkChangePassword()) void owner.changePasswordAPI();
        }}
      >
        <PasswordChangeFields model={owner} form={owner.passwordFormKey} width={300} />
        <button type="submit" className="qv-primary-button qv-wide-button" aria-busy={loading}>
          {loading ? <IonSpinner style={{ color: "#ffffff" }} aria-label={t("loading")} /> : t("save")}
        </button>
      </form>
    </div>
  );
});
