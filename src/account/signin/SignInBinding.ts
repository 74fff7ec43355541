import { registry } from "../../framework/Registry";
import type { Binding } from "../../framework/Navigator";
import { StorageService } from "../../core/storage/StorageService";
import { SignInController } from "./SignInController";
import { SignInRepo } from "./SignInRepo";

/** A new repository and controller for each visit of "/signin"; the controller looks the repository up. */
export const SignInBinding: Binding = {
  dependencies() {
    registry.put(new SignInRepo(registry.find(StorageService)));
    registry.put(new SignInController());
  },
};
