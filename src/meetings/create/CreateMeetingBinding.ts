import type { Binding } from "../../framework/Navigator";

/** The meeting form's binding; its controllers come with meeting scheduling. */
export const CreateMeetingBinding: Binding = {
  dependencies() {},
};
