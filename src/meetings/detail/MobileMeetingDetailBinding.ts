import type { Binding } from "../../framework/Navigator";
import { BaseBinding } from "../../shell/app/BaseBinding";

/** The meeting detail page's binding; its controller comes with meeting scheduling. */
export const MobileMeetingDetailBinding: Binding = {
  dependencies() {
    BaseBinding.dependencies();
  },
};
