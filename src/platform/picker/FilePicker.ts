/** A file the user picked; nothing of it is read until it is kept. */
export interface PickedFile {
  name: string;
  /** Bytes. */
  size: number;
  /** Copies the file into the temporary folder of the files port and gives its path there; undefined when it has none. */
  keep(): Promise<string | undefined>;
}

/** The system's file picker. Both calls give an empty list when the user cancels. */
export interface FilePicker {
  /** Files of the given extensions (lower case, no dot), several at once, in the picker's order. */
  pickFiles(extensions: readonly string[]): Promise<PickedFile[]>;
  /** Pictures from the gallery, several at once. */
  pickImages(): Promise<PickedFile[]>;
}
