/** The call that rings at home; replaced as a whole, never changed field by field. */
export class IncomingCallData {
  constructor(
    readonly callLogId: string,
    readonly name: string,
    readonly profileImage: string,
    readonly callType: string,
    readonly isSIP: boolean,
  ) {}
}
