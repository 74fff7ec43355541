import type { FormKey } from "../../core/ui/form/FormKey";
import type { PasswordChangeFieldsModel } from "./PasswordChangeFields";

/**
 * What the wide settings dialog's change-password pane reads and calls; the profile's controller
 * holds these fields (the pane shares `requestState` with the profile's other requests).
 */
export interface ChangePasswordPaneOwner extends PasswordChangeFieldsModel {
  settingsPane: string;
  requestState: string;
  passwordFormKey: FormKey;
  setSettingsPane(pane: string): void;
  setRequestState(state: string): void;
  /** Closes the settings dialog around the pane. */
  closeSettingsDialog(): void;
  checkChangePassword(): boolean;
  changePasswordAPI(): Promise<void>;
}
