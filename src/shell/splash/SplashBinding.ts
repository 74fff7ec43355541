import type { Binding } from "../../framework/Navigator";
import { BaseBinding } from "../app/BaseBinding";

/** The splash gate's binding; its controller comes with the splash gate. */
export const SplashBinding: Binding = {
  dependencies() {
    BaseBinding.dependencies();
  },
};
