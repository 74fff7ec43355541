/*
 * Builds the bottom sheet with two choices and returns its handle. A tap goes through choose,
 * which closes the sheet and then starts one of the controller's pickers.
 */
import { cameraOutline, documentAttachOutline } from "ionicons/icons";
import { navigation } from "../../../framework/Navigator";
import { debugLog } from "../../../framework/debugLog";
import { t } from "../../../core/locale/i18n";
import { IonIcon } from "../../../core/ui/ionic/IonIcon";
import type { ChatRoomController } from "../../ChatRoomController";
import "../files/files.css";

/** The attach sheet: Media or Attachment; either closes the sheet and opens the picker over the room. */
export function AttachBottomDialog(controller: ChatRoomController) {
  const sheet = navigation.bottomSheet(function AttachSheet() {
    const choose = (pick: () => Promise<void>, what: string) => {
      // The sheet may already be closed when a tap arrives, so it is asked first. Closing doesn't
      // wait for the picker, and a rejected pick is only logged.
      if (sheet.isOpen()) sheet.close();
      pick().catch((error: unknown) => debugLog(what, error));
    };
    return (
      <div className="qv-attach-sheet" data-testid="attach-sheet">
        <button type="button" onClick={() => choose(controller.pickImageFromGallery, "Picking pictures")}>
          <IonIcon icon={cameraOutline} />
          <span>{t("media")}</span>
        </button>
        <button type="button" onClick={() => choose(controller.pickFiles, "Picking files")}>
          <IonIcon icon={documentAttachOutline} />
          <span>{t("attachment")}</span>
        </button>
      </div>
    );
  });
  return sheet;
}
