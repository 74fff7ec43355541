import type { Binding } from "../../framework/Navigator";
import { BaseBinding } from "../../shell/app/BaseBinding";

/** The one-time-code page's binding; its controller comes with password reset. */
export const OtpPageBindings: Binding = {
  dependencies() {
    BaseBinding.dependencies();
  },
};
