/** The details of a call or meeting room that the feeds read: who created it. */
export class CallDetail {
  constructor(readonly createdBy: string = "") {}
}
