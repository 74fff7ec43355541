import { registry } from "../../framework/Registry";
import type { Binding } from "../../framework/Navigator";
import { StorageService } from "../../core/storage/StorageService";
import { ForgotPasswordRepo } from "./ForgotPasswordRepo";
import { OtpController } from "./OtpController";

/** Built when the page first asks: the controller, and with it the repository. */
export const OtpPageBindings: Binding = {
  dependencies() {
    registry.lazyPut(OtpController, () => new OtpController());
    registry.lazyPut(ForgotPasswordRepo, () => new ForgotPasswordRepo(registry.find(StorageService)));
  },
};
