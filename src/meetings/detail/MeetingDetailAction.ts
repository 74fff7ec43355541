/** One entry of the detail screen's creator menu. */
export class MeetingDetailAction {
  constructor(
    /** The menu's translated text. */
    readonly title: string,
    /** What the entry does. */
    readonly key: "Edit" | "Cancel",
  ) {}
}
