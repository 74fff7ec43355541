/*
 * Turns each change of the controller's requestStatus into dialogs, toasts and navigation, so the
 * controller itself need not open pages. On success the typed e-mail address travels as the route
 * argument, which OtpController later reads as its emailId.
 */
import { navigation } from "../../framework/Navigator";
import { UI } from "../../core/base/UI";
import { t } from "../../core/locale/i18n";
import { LoadingDotsDialog } from "../signin/ui/LoadingDotsDialog";
import { useStatusReaction } from "../signin/ui/useStatusReaction";
import type { ForgotPasswordController } from "./ForgotPasswordController";
import { Routes } from "../../core/routes/Routes";

/** The reaction to each request: the undismissable dots, then the toast and, on success, the code page. */
export function useForgotPasswordReactions(controller: ForgotPasswordController): void {
  useStatusReaction(
    () => controller.requestStatus,
    (status) => {
      if (status === "loading") {
        // The controller is handed the opened dialog so that its closeLoadingDialog can close it
        // later.
        controller.openLoadingDialog(navigation.dialog(LoadingDotsDialog, { dismissible: false }));
      } else if (status === "failure") {
        controller.closeLoadingDialog();
        UI.showSnackBar(controller.failureMessage);
      } else if (status === "success") {
        // Closed before the code page is pushed, so the dots do not remain on the stack beneath
        // it.
        controller.closeLoadingDialog();
        UI.showSnackBar(t("otp_success_msg"));
        void navigation.toNamed(Routes.otpPage, { arguments: controller.emailController.text });
      }
    },
  );
}
