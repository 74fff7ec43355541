import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { navigation } from "../../framework/Navigator";
import { t } from "../../core/locale/i18n";

/** The crop frame's side on screen, in CSS pixels. */
const frame = 280;
const maxZoom = 4;
/** The cropped picture is never larger than this on a side; the compressor scales it further. */
const maxOutput = 1080;

export interface CropView {
  /** The image's natural size. */
  width: number;
  height: number;
  zoom: number;
  /** The image's top-left corner relative to the frame's, in frame pixels (≤ 0). */
  x: number;
  y: number;
}

/** Scale from image pixels to frame pixels at zoom 1: the image just covers the frame. */
export function coverScale(width: number, height: number): number {
  return Math.max(frame / width, frame / height);
}

/** Keeps the image covering the whole frame at the given zoom. */
export function clampView(view: CropView): CropView {
  const zoom = Math.min(maxZoom, Math.max(1, view.zoom));
  const scale = coverScale(view.width, view.height) * zoom;
  const minX = frame - view.width * scale;
  const minY = frame - view.height * scale;
  return { ...view, zoom, x: Math.min(0, Math.max(minX, view.x)), y: Math.min(0, Math.max(minY, view.y)) };
}

/** Zooms about the frame's centre. */
export function zoomTo(view: CropView, zoom: number): CropView {
  const before = coverScale(view.width, view.height) * view.zoom;
  const next = clampView({ ...view, zoom });
  const after = coverScale(view.width, view.height) * next.zoom;
  const centre = frame / 2;
  return clampView({
    ...next,
    x: centre - ((centre - view.x) / before) * after,
    y: centre - ((centre - view.y) / before) * after,
  });
}

/** The square of the image, in image pixels, that the frame shows. */
export function cropRegion(view: CropView): { sx: number; sy: number; side: number } {
  const scale = coverScale(view.width, view.height) * view.zoom;
  // "+ 0" turns a -0 at the edge into 0.
  return { sx: -view.x / scale + 0, sy: -view.y / scale + 0, side: frame / scale };
}

function centred(width: number, height: number): CropView {
  const scale = coverScale(width, height);
  return { width, height, zoom: 1, x: (frame - width * scale) / 2, y: (frame - height * scale) / 2 };
}

async function cropToBlob(image: HTMLImageElement, view: CropView): Promise<Blob | undefined> {
  const { sx, sy, side } = cropRegion(view);
  const size = Math.max(1, Math.round(Math.min(side, maxOutput)));
  const canvas = document.createElement("canvas");
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext("2d");
  if (!context) return undefined;
  context.drawImage(image, sx, sy, side, side, 0, 0, size, size);
  // Kept at high quality here: the upload's own compression comes after.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.95));
  return blob ?? undefined;
}

function ImageCropView({ source, onDone }: { source: Blob; onDone: (cropped: Blob | undefined) => void }) {
  const [url] = useState(() => URL.createObjectURL(source));
  const imageRef = useRef<HTMLImageElement>(null);
  const [view, setView] = useState<CropView | undefined>(undefined);
  const drag = useRef<{ x: number; y: number } | undefined>(undefined);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  const scale = view ? coverScale(view.width, view.height) * view.zoom : 1;
  const onPointerDown = (event: ReactPointerEvent) => {
    drag.current = { x: event.clientX, y: event.clientY };
    (event.target as Element).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const from = drag.current;
    if (!from || !view) return;
    drag.current = { x: event.clientX, y: event.clientY };
    setView(clampView({ ...view, x: view.x + event.clientX - from.x, y: view.y + event.clientY - from.y }));
  };
  const confirm = async () => {
    const image = imageRef.current;
    onDone(image && view ? await cropToBlob(image, view) : undefined);
  };

  return (
    <div className="qv-crop">
      <div className="qv-crop-toolbar">
        <button type="button" className="qv-crop-tool" aria-label={t("cancel")} onClick={() => onDone(undefined)}>
          ✕
        </button>
        <span className="qv-crop-title">{t("profile_picture")}</span>
        <button
          type="button"
          className="qv-crop-tool"
          aria-label={t("done")}
          disabled={!view}
          onClick={() => void confirm()}
        >
          ✓
        </button>
      </div>
      <div
        className="qv-crop-frame"
        style={{ width: frame, height: frame }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => (drag.current = undefined)}
        onWheel={(event) => view && setView(zoomTo(view, view.zoom - event.deltaY / 500))}
      >
        <img
          ref={imageRef}
          src={url}
          alt=""
          draggable={false}
          onLoad={(event) => setView(centred(event.currentTarget.naturalWidth, event.currentTarget.naturalHeight))}
          style={
            view && {
              width: view.width * scale,
              height: view.height * scale,
              transform: `translate(${view.x}px, ${view.y}px)`,
            }
          }
        />
        <span className="qv-crop-circle" aria-hidden />
      </div>
      <input
        className="qv-crop-zoom"
        type="range"
        min={1}
        max={maxZoom}
        step={0.01}
        value={view?.zoom ?? 1}
        aria-label={t("zoom")}
        onChange={(event) => view && setView(zoomTo(view, Number(event.target.value)))}
      />
    </div>
  );
}

/** Opens the cropper on an image; the square it ends with, or undefined when cancelled. */
export function openImageCropDialog(image: Blob): Promise<Blob | undefined> {
  const handle = navigation.dialog<Blob>(() => <ImageCropView source={image} onDone={(blob) => handle.close(blob)} />, {
    dismissible: false,
  });
  return handle.result;
}
