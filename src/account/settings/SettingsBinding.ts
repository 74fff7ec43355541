import type { Binding } from "../../framework/Navigator";
import { BaseBinding } from "../../shell/app/BaseBinding";

/** The settings binding; its controllers come with the settings screens. */
export const SettingsBinding: Binding = {
  dependencies() {
    BaseBinding.dependencies();
  },
};
