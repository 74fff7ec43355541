import { registry } from "../../framework/Registry";
import { ProfileController } from "./ProfileController";

/** The registered profile controller, registering (and so starting) one when there is none. */
export function profileInstance(): ProfileController {
  return registry.isRegistered(ProfileController)
    ? registry.find(ProfileController)
    : registry.put(new ProfileController());
}
