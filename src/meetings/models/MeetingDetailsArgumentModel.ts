import type { MeetingData } from "./MeetingData";

/** The meeting detail page's argument. */
export class MeetingDetailsArgumentModel {
  constructor(
    readonly isUpdated: boolean,
    readonly meetingDetail: MeetingData,
  ) {}
}
