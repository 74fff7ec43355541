/** JPEG quality of the uploaded picture (0.5 = the compressor's 50). */
export const jpegQuality = 0.5;
/** The compressor's scaling bounds: never scaled below this width or height. */
export const minWidth = 480;
export const minHeight = 1080;

/**
 * The size an image is scaled to: down (never up) by the smaller of the two ratios to the
 * bounds, so neither side drops below its bound unless the image was already smaller.
 */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  const ratio = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.round(width / ratio), height: Math.round(height / ratio) };
}

/**
 * Re-encodes the image as JPEG through a canvas: the orientation of its metadata is applied when
 * decoding and no metadata is written. Undefined when the image cannot be decoded or encoded.
 */
export async function compressProfileImage(image: Blob): Promise<Uint8Array | undefined> {
  try {
    const bitmap = await createImageBitmap(image, { imageOrientation: "from-image" });
    const { width, height } = compressedSize(bitmap.width, bitmap.height);
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) return undefined;
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", jpegQuality));
    return jpeg ? new Uint8Array(await jpeg.arrayBuffer()) : undefined;
  } catch {
    return undefined;
  }
}
