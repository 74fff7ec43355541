import type { DocumentFiles } from "../files/DocumentFiles";
import { temporaryPath } from "../files/DocumentFiles";
import type { FilePicker, PickedFile } from "./FilePicker";

/** A file a test hands the picker: its bytes, or only a size when its content does not matter. */
export interface ChosenFile {
  name: string;
  bytes?: Uint8Array;
  size?: number;
  /** The host gave it no path. */
  noPath?: boolean;
}

/** A picker whose next answers the test queues; an empty queue is a cancelled pick. */
export class MemoryFilePicker implements FilePicker {
  readonly answers: (ChosenFile[] | Error)[] = [];
  readonly asked: { kind: "files" | "images"; extensions?: readonly string[] }[] = [];
  private count = 0;

  constructor(private readonly files: () => DocumentFiles) {}

  pickFiles(extensions: readonly string[]): Promise<PickedFile[]> {
    this.asked.push({ kind: "files", extensions });
    return this.next();
  }

  pickImages(): Promise<PickedFile[]> {
    this.asked.push({ kind: "images" });
    return this.next();
  }

  private next(): Promise<PickedFile[]> {
    const answer = this.answers.shift() ?? [];
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(
      answer.map((chosen) => ({
        name: chosen.name,
        size: chosen.size ?? chosen.bytes?.length ?? 0,
        keep: async () => {
          if (chosen.noPath) return undefined;
          const path = temporaryPath("picked", String(++this.count), chosen.name);
          await this.files().write(path, chosen.bytes ?? new Uint8Array(chosen.size ?? 0));
          return path;
        },
      })),
    );
  }
}
