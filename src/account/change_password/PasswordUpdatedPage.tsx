/*
 * Shows a fixed confirmation, a title above a tick picture, and starts no logout itself, so
 * whoever opens the page runs what comes next. The back button is the one part that varies, and it
 * depends on how many pages the navigator's stack holds.
 */
import { IonContent } from "../../core/ui/ionic/ionicElements";
import { IonPage } from "../../core/ui/ionic/IonPage";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { observer } from "mobx-react-lite";
import { arrowBack } from "ionicons/icons";
import { navigation } from "../../framework/Navigator";
import { t } from "../../core/locale/i18n";
import { assetUrl } from "../../core/ui/assetUrl";
import "../signin/ui/account.css";

/** Says the password was updated while the logout that follows runs. */
export const PasswordUpdatedPage = observer(function PasswordUpdatedPage() {
  // Entries of another kind are left out of the count: one page with something else above it gives
  // 1 and no arrow, two pages give 2 and the arrow.
  const canGoBack = navigation.stack.filter((e) => e.kind === "page").length > 1;
  return (
    <IonPage>
      <IonContent>
        <div className="qv-account-page">
          <div className="qv-account-bar">
            {canGoBack && (
              <button
                type="button"
                aria-label={t("go_back")}
                className="qv-mirror-rtl"
                onClick={() => navigation.back()}
              >
                <IonIcon icon={arrowBack} aria-hidden />
              </button>
            )}
          </div>
          <div className="qv-account-form" style={{ alignItems: "center" }}>
            <h1 className="qv-account-title">{t("password_updated")}</h1>
            <img src={assetUrl("assets/images/ic_tick.png")} alt="" width={120} height={95} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
PasswordUpdatedPage.displayName = "PasswordUpdatedPage";
