/*
 * Shows what RoomAttachments holds for the next message and lets the user take single picks off
 * again. The two observable lists become one row of entries that remember their list, so that a
 * click can be handed back to removeSelected. That call replaces the list, which makes the
 * observer draw anew.
 */
import { observer } from "mobx-react-lite";
import { t } from "../../../core/locale/i18n";
import { imageOutline } from "ionicons/icons";
import { assetUrl } from "../../../core/ui/assetUrl";
import { IonIcon } from "../../../core/ui/ionic/IonIcon";
import type { RoomAttachments } from "./RoomAttachments";
import { baseName } from "./attachmentTypes";
import { getFileIcon } from "../files/fileKinds";
import { mimeTypeOf } from "../files/fileNames";
import { useLocalFileUrl } from "../files/useLocalFileUrl";
import "../files/files.css";

/** A picked picture, small; its icon while it is read. */
function Thumbnail({ path }: { path: string }) {
  const { url } = useLocalFileUrl(path, mimeTypeOf(baseName(path)));
  return url === "" ? <IonIcon icon={imageOutline} /> : <img src={url} width={28} height={28} alt="" />;
}

/** The picked files and pictures above the text field, each with its remove button. */
export const SelectedAttachments = observer(function SelectedAttachments({
  attachments,
}: {
  attachments: RoomAttachments;
}) {
  // The index counts within the entry's own list, as removeSelected expects, not within the merged
  // row. With one file and two pictures, the last entry is third in the row but carries index 1
  // and "images".
  const entries = [
    ...attachments.selectedFiles.map((path, index) => ({ path, index, list: "files" as const })),
    ...attachments.selectedImages.map((path, index) => ({ path, index, list: "images" as const })),
  ];
  if (entries.length === 0) return null;
  return (
    <div className="qv-selected-attachments" data-testid="selected-attachments">
      {entries.map(({ path, index, list }) => {
        const name = baseName(path);
        // Removal is disabled during a send, because the upload still works from these paths.
        return (
          <div key={path} className="qv-selected-attachment" data-testid="selected-attachment">
            {list === "images" ? (
              <Thumbnail path={path} />
            ) : (
              <img src={assetUrl(getFileIcon(name))} width={18} height={18} alt="" />
            )}
            <span>{name}</span>
            <button
              type="button"
              aria-label={`${t("remove_attachment")} ${name}`}
              disabled={attachments.isSending}
              onClick={() => attachments.removeSelected(list, index)}
            >
              ×
            </button>
          </div>
        );
      })}
    </div>
  );
});
