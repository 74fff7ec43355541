import { registry } from "../../framework/Registry";
import type { Binding } from "../../framework/Navigator";
import { ChangePasswordController } from "./ChangePasswordController";

/** The password-change page's controller, built when the page first asks for it. */
export const ChangePasswordBindings: Binding = {
  dependencies() {
    registry.lazyPut(ChangePasswordController, () => new ChangePasswordController());
  },
};
