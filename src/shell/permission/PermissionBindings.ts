import type { Binding } from "../../framework/Navigator";
import { BaseBinding } from "../app/BaseBinding";

/** The permission page's binding; its controller comes with the permission page. */
export const PermissionBindings: Binding = {
  dependencies() {
    BaseBinding.dependencies();
  },
};
