/** A meeting someone started or invited me to, with who did it. */
export class MeetingStartedData {
  constructor(
    readonly meetingId: string,
    readonly name: string,
    readonly profileImage: string,
  ) {}
}
