import { registry } from "../../framework/Registry";
import type { Binding } from "../../framework/Navigator";
import { PermissionController } from "./PermissionController";

/** Registers the permission page's controller; the lazy one made at start-up, when there, stays in force. */
export const PermissionBindings: Binding = {
  dependencies() {
    registry.put(new PermissionController());
  },
};
