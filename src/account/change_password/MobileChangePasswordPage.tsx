/*
 * Shows the password form on a phone and turns the controller's request status into dialogs,
 * navigation and messages. Submitting validates and starts the change; from there the page follows
 * requestStatus alone: a loading dialog opens, and at the end it closes and gives way to the
 * confirmation page or an alert with the failure message. The controller must be in the registry
 * before the page renders.
 */
import { IonContent } from "../../core/ui/ionic/ionicElements";
import { IonPage } from "../../core/ui/ionic/IonPage";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { arrowBack } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import { t } from "../../core/locale/i18n";
import { ChangePasswordController } from "./ChangePasswordController";
import { LoadingTextDialog } from "./LoadingTextDialog";
import { PasswordChangeFields } from "./PasswordChangeFields";
import { useStatusReaction } from "../signin/ui/useStatusReaction";
import "../signin/ui/account.css";
import { Routes } from "../../core/routes/Routes";
import { UI } from "../../core/base/UI";

/** The phone page of "/changePassword". */
export const MobileChangePasswordPage = observer(function MobileChangePasswordPage() {
  // With a lazy registration, this lookup is what builds the controller. Its onInit creates the
  // text fields before it waits for anything, so they exist for this first render.
  const controller = registry.find(ChangePasswordController);
  useChangePasswordReactions(controller);
  const save = () => {
    // The check fills in the field errors, and a failing rule ends here with no request and no
    // loading dialog. The promise is dropped because the outcome arrives through the status
    // reaction.
    if (controller.checkChangePassword()) void controller.changePassword();
  };
  return (
    <IonPage>
      <IonContent>
        <div className="qv-account-page">
          <div className="qv-account-bar">
            <button type="button" aria-label={t("go_back")} className="qv-mirror-rtl" onClick={() => navigation.back()}>
              <IonIcon icon={arrowBack} aria-hidden />
            </button>
          </div>
          <form
            noValidate
            className="qv-account-form"
            style={{ justifyContent: "flex-start" }}
            onSubmit={(event) => {
              // Keeps the browser from submitting the form and reloading the app.
              event.preventDefault();
              save();
            }}
          >
            <h1 className="qv-account-title">{t("change_password")}</h1>
            <PasswordChangeFields model={controller} form={controller.formKey} />
            <button type="submit" className="qv-primary-button qv-wide-button">
              {t("save")}
            </button>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
});
MobileChangePasswordPage.displayName = "MobileChangePasswordPage";

/** The page's reaction to each change of the request status (_handleApiResponse). */
function useChangePasswordReactions(controller: ChangePasswordController): void {
  // The first function picks the value to watch, the second acts on its changes. A new failure
  // after a retry is still reported, because "loading" comes in between.
  useStatusReaction(
    () => controller.requestStatus,
    (status) => {
      if (status === "loading") {
        // The controller keeps the handle, so that the reaction to a later status can close this
        // very dialog.
        controller.openLoadingDialog(navigation.dialog(LoadingTextDialog));
      } else if (status === "success") {
        // The loading dialog goes first, before another page is opened.
        controller.closeLoadingDialog();
        // The logout may already have replaced every page with the sign-in page.
        if (navigation.isShowing(Routes.changePassword))
          void navigation.toNamed(Routes.passwordUpdated, { arguments: [false] });
      } else if (status === "failure") {
        controller.closeLoadingDialog();
        // The message is already the current one, since the controller sets it in the same action
        // as the status.
        UI.showAlertSnackbar(controller.failureMessage);
      }
    },
  );
}
