import type { Binding } from "../../framework/Navigator";

/** The recording players' binding; its controllers come with the players. */
export const CallRecordBindings: Binding = {
  dependencies() {},
};
