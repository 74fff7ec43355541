import { registry } from "../../framework/Registry";
import type { Binding } from "../../framework/Navigator";
import { SplashController } from "./SplashController";

/** Registers the splash controller, which starts the gate at once. */
export const SplashBinding: Binding = {
  dependencies() {
    registry.put(new SplashController());
  },
};
