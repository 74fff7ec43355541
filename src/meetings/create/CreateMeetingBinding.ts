import type { Binding } from "../../framework/Navigator";
import { BaseBinding } from "../../shell/app/BaseBinding";

/** The meeting form's binding; its controllers come with meeting scheduling. */
export const CreateMeetingBinding: Binding = {
  dependencies() {
    BaseBinding.dependencies();
  },
};
