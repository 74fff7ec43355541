/** Lets the user crop a picked image; undefined when the crop is cancelled. */
export interface ImageCropper {
  crop(image: Blob): Promise<Blob | undefined>;
}

/** The in-app cropper dialog, loaded only when a picture is first changed. */
export const dialogImageCropper: ImageCropper = {
  async crop(image) {
    const { openImageCropDialog } = await import("./ImageCropDialog");
    return openImageCropDialog(image);
  },
};
