/*
 * Registers what the one-time-code request page needs, the repository and then its controller; the
 * StorageService must already be in the registry when dependencies() runs.
 */
import { registry } from "../../framework/Registry";
import type { Binding } from "../../framework/Navigator";
import { StorageService } from "../../core/storage/StorageService";
import { ForgotPasswordController } from "./ForgotPasswordController";
import { ForgotPasswordRepo } from "./ForgotPasswordRepo";

/** The repository first: building the controller looks it up. */
export const ForgotPasswordBinding: Binding = {
  dependencies() {
    registry.put(new ForgotPasswordRepo(registry.find(StorageService)));
    registry.put(new ForgotPasswordController());
  },
};
