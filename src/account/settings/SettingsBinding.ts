/*
 * Registers, in a single pass, the controllers and the repository used by the settings screens.
 */
import type { Binding } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import { StorageService } from "../../core/storage/StorageService";
import { BlockContactRepo } from "../profile/BlockContactRepo";
import { BlockedContactController } from "../profile/BlockedContactController";
import { ProfileController } from "../profile/ProfileController";
import { SettingsController } from "./SettingsController";

/** The settings screens' controllers; a type already registered keeps its instance. */
export const SettingsBinding: Binding = {
  dependencies() {
    // The constructor looks StorageService up at once, so the storage must be registered before
    // this binding runs.
    registry.put(new SettingsController());
    registry.put(new BlockedContactController());
    registry.put(new BlockContactRepo(registry.find(StorageService)));
    // The controller is built before put decides, so one is constructed here even when an earlier
    // one stays in place.
    registry.put(new ProfileController());
  },
};
