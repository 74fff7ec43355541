import type { Recording } from "../../contacts/recent/models/Recording";

/** The argument of both recording players: what to play and whose call it was (or the meeting's name). */
export class CallRecordArgumentModel {
  constructor(
    readonly recording: Recording,
    readonly name: string,
  ) {}
}
