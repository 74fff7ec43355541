import type { Binding } from "../../framework/Navigator";

/** The meeting detail page's binding; its controller comes with meeting scheduling. */
export const MobileMeetingDetailBinding: Binding = {
  dependencies() {},
};
