import type { Binding } from "../../framework/Navigator";
import { BaseBinding } from "../../shell/app/BaseBinding";

/** The password-reset request's binding; its controller comes with password reset. */
export const ForgotPasswordBinding: Binding = {
  dependencies() {
    BaseBinding.dependencies();
  },
};
