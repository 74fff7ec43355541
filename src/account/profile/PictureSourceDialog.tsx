/*
 * Asks whether a profile picture comes from the camera or the gallery and hands the choice to the
 * controller. The dialog stays open while the pick runs and is closed through its own handle.
 */
import { navigation, type OverlayHandle } from "../../framework/Navigator";
import { t } from "../../core/locale/i18n";
import { debugLog } from "../../framework/debugLog";
import type { ImageSource } from "./ImagePicker";
import type { ProfileController } from "./ProfileController";

function PictureSourceDialog({ onSource, onCancel }: { onSource: (s: ImageSource) => void; onCancel: () => void }) {
  return (
    <div className="qv-source-dialog">
      <h2 className="qv-dialog-title">{t("profile_picture")}</h2>
      <p className="qv-dialog-text">{t("please_select_profile_picture")}</p>
      <button type="button" className="qv-source-row" onClick={() => onSource("camera")}>
        {t("camera")}
      </button>
      <button type="button" className="qv-source-row" onClick={() => onSource("gallery")}>
        {t("gallery")}
      </button>
      <button type="button" className="qv-source-row" onClick={onCancel}>
        {t("cancel")}
      </button>
    </div>
  );
}

/** The picture-source dialog; it closes once the pick has ended, whatever its outcome. */
export function showSelectProfileDialog(controller: ProfileController): OverlayHandle {
  // The callbacks use handle only on a click, when the assignment is long done, so naming it
  // inside its own initialiser works.
  const handle: OverlayHandle = navigation.dialog(
    () => (
      <PictureSourceDialog
        onCancel={() => handle.close()}
        onSource={(source) => {
          // The finally follows the catch, so a failed pick closes the dialog too. Crop and upload
          // are not part of this promise and may still be running.
          controller
            .pickProfileImage(source)
            .catch((error: unknown) => debugLog("Picture pick", error))
            .finally(() => handle.close());
        }}
      />
    ),
    { dismissible: false },
  );
  return handle;
}
