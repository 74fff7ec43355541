/** The call that rings at home; replaced as a whole, never changed field by field. */
export class IncomingCallData {
  constructor(
    readonly callLogId: string,
    readonly name: string,
    readonly profileImage: string,
    /** "O" for a one-to-one call. */
    readonly callType: string,
    readonly isSIP: boolean,
  ) {}

  /** What the home shows before anything has rung. */
  static initial(): IncomingCallData {
    return new IncomingCallData("", "Quorvel User", "", "O", false);
  }
}
