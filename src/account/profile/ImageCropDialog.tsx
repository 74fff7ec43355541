import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { navigation } from "../../framework/Navigator";
import { t } from "../../core/locale/i18n";
import { checkmarkOutline, closeOutline } from "ionicons/icons";
import { IonIcon } from "../../core/ui/ionic/IonIcon";

/** The crop frame's longest side on screen, in CSS pixels. */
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
  /** The frame's width over its height; square when absent. */
  ratio?: number;
}

/** The crop presets in the order they are offered; "original" is the picture's own ratio. */
export const cropPresets = [
  { label: "square", ratio: () => 1 },
  { label: "3x2", ratio: () => 3 / 2 },
  { label: "original", ratio: (view: CropView) => view.width / view.height },
  { label: "4x3", ratio: () => 4 / 3 },
  { label: "16x9", ratio: () => 16 / 9 },
] as const;

/** The frame's size on screen for a ratio: its longest side is `frame`. */
export function frameSize(ratio = 1): { fw: number; fh: number } {
  return ratio >= 1 ? { fw: frame, fh: frame / ratio } : { fw: frame * ratio, fh: frame };
}

/** Scale from image pixels to frame pixels at zoom 1: the image just covers the frame. */
export function coverScale(view: CropView): number {
  const { fw, fh } = frameSize(view.ratio);
  return Math.max(fw / view.width, fh / view.height);
}

/** Keeps the image covering the whole frame at the given zoom. */
export function clampView(view: CropView): CropView {
  const zoom = Math.min(maxZoom, Math.max(1, view.zoom));
  const scale = coverScale(view) * zoom;
  const { fw, fh } = frameSize(view.ratio);
  const minX = fw - view.width * scale;
  const minY = fh - view.height * scale;
  return { ...view, zoom, x: Math.min(0, Math.max(minX, view.x)), y: Math.min(0, Math.max(minY, view.y)) };
}

/** Zooms about the frame's centre. */
export function zoomTo(view: CropView, zoom: number): CropView {
  const before = coverScale(view) * view.zoom;
  const next = clampView({ ...view, zoom });
  const after = coverScale(next) * next.zoom;
  const { fw, fh } = frameSize(view.ratio);
  return clampView({
    ...next,
    x: fw / 2 - ((fw / 2 - view.x) / before) * after,
    y: fh / 2 - ((fh / 2 - view.y) / before) * after,
  });
}

/** The part of the image, in image pixels, that the frame shows. */
export function cropRegion(view: CropView): { sx: number; sy: number; sw: number; sh: number } {
  const scale = coverScale(view) * view.zoom;
  const { fw, fh } = frameSize(view.ratio);
  // "+ 0" turns a -0 at the edge into 0.
  return { sx: -view.x / scale + 0, sy: -view.y / scale + 0, sw: fw / scale, sh: fh / scale };
}

/** The image centred in a frame of the ratio, at zoom 1. */
export function centred(width: number, height: number, ratio = width / height): CropView {
  const base = { width, height, zoom: 1, x: 0, y: 0, ratio };
  const scale = coverScale(base);
  const { fw, fh } = frameSize(ratio);
  return { ...base, x: (fw - width * scale) / 2, y: (fh - height * scale) / 2 };
}

async function cropToBlob(image: HTMLImageElement, view: CropView): Promise<Blob | undefined> {
  const { sx, sy, sw, sh } = cropRegion(view);
  const shrink = Math.min(1, maxOutput / Math.max(sw, sh));
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(sw * shrink));
  canvas.height = Math.max(1, Math.round(sh * shrink));
  const context = canvas.getContext("2d");
  if (!context) return undefined;
  context.drawImage(image, sx, sy, sw, sh, 0, 0, canvas.width, canvas.height);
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

  const scale = view ? coverScale(view) * view.zoom : 1;
  const { fw, fh } = frameSize(view?.ratio);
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
          <IonIcon icon={closeOutline} />
        </button>
        <span className="qv-crop-title">{t("profile_picture")}</span>
        <button
          type="button"
          className="qv-crop-tool"
          aria-label={t("done")}
          disabled={!view}
          onClick={() => void confirm()}
        >
          <IonIcon icon={checkmarkOutline} />
        </button>
      </div>
      <div
        className="qv-crop-frame"
        style={{ width: fw, height: fh }}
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
      <div className="qv-crop-presets" role="group" aria-label="aspect ratio">
        {cropPresets.map((preset) => (
          <button
            key={preset.label}
            type="button"
            className="qv-crop-preset"
            disabled={!view}
            aria-pressed={view !== undefined && Math.abs((view.ratio ?? 1) - preset.ratio(view)) < 1e-9}
            onClick={() => view && setView(centred(view.width, view.height, preset.ratio(view)))}
          >
            {preset.label}
          </button>
        ))}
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

/** Opens the cropper on an image, at the picture's own ratio; the part it ends with, or undefined when cancelled. */
export function openImageCropDialog(image: Blob): Promise<Blob | undefined> {
  const handle = navigation.dialog<Blob>(() => <ImageCropView source={image} onDone={(blob) => handle.close(blob)} />, {
    dismissible: false,
  });
  return handle.result;
}
