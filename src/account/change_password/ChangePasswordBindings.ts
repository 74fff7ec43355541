import type { Binding } from "../../framework/Navigator";
import { BaseBinding } from "../../shell/app/BaseBinding";

/** The password-change page's binding; its controller comes with password change. */
export const ChangePasswordBindings: Binding = {
  dependencies() {
    BaseBinding.dependencies();
  },
};
