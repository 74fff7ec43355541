import { JsonReader } from "../../../core/json/JsonReader";
import { CallUserData } from "./CallUserData";
import { isoText, readTime } from "./isoTime";

/** One recording of a call or meeting; the players ask the server for the address of `fileName`. */
export class Recording {
  constructor(
    readonly id: number = 0,
    readonly types: string = "",
    readonly storage: string = "",
    readonly endedAt: Date = new Date(),
    readonly endedBy: CallUserData = new CallUserData(),
    readonly fileName: string = "",
    /** The file's extension, such as ".mp3". */
    readonly fileType: string = "",
    readonly startedAt: Date = new Date(),
    /** `started_at` as the server sent it. */
    readonly startedAtText: string = "",
    readonly startedBy: CallUserData = new CallUserData(),
  ) {}

  /** The file type as a name ending: one dot before it, none when the type is empty. */
  get fileTypeSuffix(): string {
    return this.fileType === "" ? "" : `.${this.fileType.replace(/^\./, "")}`;
  }

  static fromJson(json: unknown, path?: string): Recording {
    const r = JsonReader.of(json, path);
    return new Recording(
      r.integer("id"),
      r.text("types"),
      r.text("storage"),
      readTime(r, "ended_at"),
      CallUserData.fromJson(r.raw("ended_by"), `${path ?? "reply"}.ended_by`),
      r.text("file_name"),
      r.text("file_type"),
      readTime(r, "started_at"),
      r.text("started_at"),
      CallUserData.fromJson(r.raw("started_by"), `${path ?? "reply"}.started_by`),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      types: this.types,
      storage: this.storage,
      ended_at: isoText(this.endedAt),
      ended_by: this.endedBy.toJson(),
      file_name: this.fileName,
      file_type: this.fileType,
      started_at: isoText(this.startedAt),
      started_by: this.startedBy.toJson(),
    };
  }
}
