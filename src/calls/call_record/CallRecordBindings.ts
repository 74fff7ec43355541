import type { Binding } from "../../framework/Navigator";
import { BaseBinding } from "../../shell/app/BaseBinding";

/** The recording players' binding; its controllers come with the players. */
export const CallRecordBindings: Binding = {
  dependencies() {
    BaseBinding.dependencies();
  },
};
