/*
 * Shows one picture full-page with zoom, from a server address or a local file. The opener pushes
 * the page with both values, and the page picks its image source by the network flag. Until a
 * source exists only the bar with its close button is drawn.
 */
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { closeOutline } from "ionicons/icons";
import { navigation } from "../../../framework/Navigator";
import { t } from "../../../core/locale/i18n";
import { IonIcon } from "../../../core/ui/ionic/IonIcon";
import { remoteImageUrl } from "../../../core/ui/remoteImageUrl";
import { baseName } from "../attach/attachmentTypes";
import { mimeTypeOf } from "./fileNames";
import { useLocalFileUrl } from "./useLocalFileUrl";
import "./files.css";

export interface ImageViewerPageProps {
  imageUrl: string;
  /**
   * Chosen by the caller; it decides whether imageUrl is treated as a server address or as a path
   * of the files port.
   */
  isNetwork: boolean;
}

/** A picture on black, zoomable and pannable; its smallest zoom shows the whole picture. */
export function ImageViewerPage({ imageUrl, isNetwork }: ImageViewerPageProps) {
  // Hooks must run on every render, so a network picture passes undefined, which makes the hook
  // read nothing and keep an empty url.
  const local = useLocalFileUrl(isNetwork ? undefined : imageUrl, mimeTypeOf(baseName(imageUrl)));
  // A local source is empty while the file is read, and stays empty when it is missing.
  const source = isNetwork ? remoteImageUrl(imageUrl) : local.url;
  return (
    <div className="qv-image-viewer" data-testid="image-viewer">
      <div className="qv-image-viewer-bar">
        <button type="button" aria-label={t("close")} onClick={() => navigation.back()}>
          <IonIcon icon={closeOutline} />
        </button>
      </div>
      <div className="qv-image-viewer-body">
        {source !== "" && (
          <TransformWrapper minScale={1} maxScale={6} centerOnInit doubleClick={{ mode: "toggle", step: 2 }}>
            <TransformComponent
              wrapperStyle={{ width: "100%", height: "100%" }}
              contentStyle={{
                width: "100%",
                height: "100%",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <img src={source} alt="" data-testid="viewer-picture" />
            </TransformComponent>
          </TransformWrapper>
        )}
      </div>
    </div>
  );
}

/** Pushes the viewer as a page of its own; closing it returns to the room. */
export function openImageViewer(imageUrl: string, isNetwork: boolean): Promise<unknown> {
  // The page component closes over both values, so nothing has to be passed through the navigator.
  return navigation.to(function ImageViewer() {
    return <ImageViewerPage imageUrl={imageUrl} isNetwork={isNetwork} />;
  });
}
