import type { FilePicker, PickedFile } from "./FilePicker";

/** A picker whose implementation is loaded with its first use, so that it stays out of the first screen. */
export class LazyFilePicker implements FilePicker {
  private loaded?: Promise<FilePicker>;

  constructor(private readonly load: () => Promise<FilePicker>) {}

  async pickFiles(extensions: readonly string[]): Promise<PickedFile[]> {
    return (await this.picker()).pickFiles(extensions);
  }

  async pickImages(): Promise<PickedFile[]> {
    return (await this.picker()).pickImages();
  }

  private picker(): Promise<FilePicker> {
    this.loaded ??= this.load();
    return this.loaded;
  }
}
