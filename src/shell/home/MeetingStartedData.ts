/** A meeting someone started or invited me to, with who did it. */
export class MeetingStartedData {
  constructor(
    readonly meetingId: string,
    readonly name: string,
    readonly profileImage: string,
  ) {}

  /** What the home shows before any meeting has started. */
  static initial(): MeetingStartedData {
    return new MeetingStartedData("", "Quorvel User", "");
  }
}
