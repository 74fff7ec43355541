import type { Binding } from "../../framework/Navigator";
import { BaseBinding } from "../../shell/app/BaseBinding";

/** The sign-in page's binding; its controller comes with sign-in. */
export const SignInBinding: Binding = {
  dependencies() {
    BaseBinding.dependencies();
  },
};
