import { port } from "../Platform";
import { BrowserFilePicker } from "./BrowserFilePicker";
import { CapacitorFilePicker } from "./CapacitorFilePicker";
import type { FilePicker } from "./FilePicker";

/** The picker of the platform the app runs on. */
export function platformFilePicker(native: boolean): FilePicker {
  return native ? CapacitorFilePicker.create() : new BrowserFilePicker(() => port("files"));
}
