import { registry } from "../../framework/Registry";
import type { Binding } from "../../framework/Navigator";
import { MobileMeetingDetailController } from "./MobileMeetingDetailController";

/** The meeting detail page's controller; it goes with the page. */
export const MobileMeetingDetailBinding: Binding = {
  dependencies() {
    registry.put(new MobileMeetingDetailController());
  },
};
