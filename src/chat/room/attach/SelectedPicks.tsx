/*
 * Shows the picks of the next message as two separate blocks, SelectedImages and SelectedFiles,
 * which read their lists from the same RoomAttachments. Both hand the position of an entry to
 * RemoveButton, which calls removeSelected. The list is then replaced, and the observer that read
 * it draws again with fresh positions.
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

type PickList = "files" | "images";

/**
 * Shared by both blocks. The list and index together name the entry, since each list counts from
 * 0; the name serves only the spoken label.
 */
function RemoveButton({
  attachments,
  list,
  index,
  name,
}: {
  attachments: RoomAttachments;
  list: PickList;
  index: number;
  name: string;
}) {
  // The picture has an empty alt, so the aria-label is what tells a screen reader which pick goes.
  // A running send disables the button through isSending.
  return (
    <button
      type="button"
      className="qv-pick-remove"
      aria-label={`${t("remove_attachment")} ${name}`}
      disabled={attachments.isSending}
      onClick={() => attachments.removeSelected(list, index)}
    >
      <img src={assetUrl("assets/images/ic_cancel.svg")} width={18} height={18} alt="" />
    </button>
  );
}

/** A picked picture as a 60 px square; its icon while it is read. */
function Thumbnail({ path }: { path: string }) {
  // The hook is called in a component of its own because the number of pictures changes, and hooks
  // can't be called in a loop of varying length. An empty url means there is nothing to show yet,
  // so the icon stands in.
  const { url } = useLocalFileUrl(path, mimeTypeOf(baseName(path)));
  return url === "" ? (
    <IonIcon icon={imageOutline} />
  ) : (
    <img className="qv-pick-picture" src={url} width={60} height={60} alt="" data-testid="pick-picture" />
  );
}

/** The picked pictures inside the input box, under the text line: a strip that scrolls sideways. */
export const SelectedImages = observer(function SelectedImages({ attachments }: { attachments: RoomAttachments }) {
  // Without pictures the strip is left out altogether, so no empty box takes up room.
  if (attachments.selectedImages.length === 0) return null;
  return (
    <div className="qv-pick-images" data-testid="selected-images">
      {attachments.selectedImages.map((path, index) => {
        const name = baseName(path);
        return (
          <div key={path} className="qv-pick-image" data-testid="selected-attachment" data-file-name={name}>
            <Thumbnail path={path} />
            <RemoveButton attachments={attachments} list="images" index={index} name={name} />
          </div>
        );
      })}
    </div>
  );
});

/** The picked files under the pictures: one chip each with its type icon and name, scrolling down. */
export const SelectedFiles = observer(function SelectedFiles({ attachments }: { attachments: RoomAttachments }) {
  if (attachments.selectedFiles.length === 0) return null;
  return (
    <div className="qv-pick-files" data-testid="selected-files">
      {attachments.selectedFiles.map((path, index) => {
        const name = baseName(path);
        // The path is the key, not the index: removing the first of three files shifts the other
        // two positions, while their paths keep each chip tied to its own element.
        return (
          <div key={path} className="qv-pick-file" data-testid="selected-attachment" data-file-name={name}>
            <img src={assetUrl(getFileIcon(name))} width={24} height={24} alt="" />
            <span dir="auto">{name}</span>
            <RemoveButton attachments={attachments} list="files" index={index} name={name} />
          </div>
        );
      })}
    </div>
  );
});
