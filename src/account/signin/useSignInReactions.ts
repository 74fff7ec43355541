import { navigation } from "../../framework/Navigator";
import { ResponseInfo } from "../../core/api/ResponseInfo";
import { UI } from "../../core/base/UI";
import type { SignInController } from "./SignInController";
import { LoadingDotsDialog } from "./ui/LoadingDotsDialog";
import { useStatusReaction } from "./ui/useStatusReaction";

/**
 * The page's reaction to the sign-in status (handleSignInResponse): the undismissable dots while
 * the request runs, the message toast on failure, the next screen on success. Each status is
 * acted on once and then set to "none".
 */
export function useSignInReactions(controller: SignInController): void {
  useStatusReaction(
    () => controller.signInStatus,
    ({ status, message }) => {
      if (status === "loading") {
        controller.openLoadingDialog(navigation.dialog(LoadingDotsDialog, { dismissible: false }));
        controller.setStatus(new ResponseInfo("none"));
      } else if (status === "failure") {
        UI.showSnackBar(message);
        controller.setStatus(new ResponseInfo("none"));
      } else if (status === "success") {
        void controller.navigateToNextScreen();
        controller.setStatus(new ResponseInfo("none"));
      }
    },
  );
}
