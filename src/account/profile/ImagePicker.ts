export type ImageSource = "camera" | "gallery";

/** Takes or picks one image; undefined when the user cancels. */
export interface ImagePicker {
  pick(source: ImageSource): Promise<File | undefined>;
}

/** The browser's file chooser; on phones "camera" opens the camera directly. */
export class BrowserImagePicker implements ImagePicker {
  pick(source: ImageSource): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.setAttribute("capture", "user");
      input.addEventListener("change", () => resolve(input.files?.[0] ?? undefined), { once: true });
      input.addEventListener("cancel", () => resolve(undefined), { once: true });
      input.click();
    });
  }
}
