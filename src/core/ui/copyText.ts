import { debugLog } from "../../framework/debugLog";
import { t } from "../locale/i18n";
import { UI } from "../base/UI";

/** Puts the text on the system clipboard and, once it is there, says so. */
export function copyText(text: string): void {
  navigator.clipboard
    .writeText(text)
    .then(() => UI.showInfoToast(t("text_copy")))
    .catch((error: unknown) => debugLog("Copying to the clipboard", error));
}
