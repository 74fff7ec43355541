/** What a media-room join needs; the room settings themselves are fixed in the join. */
export interface JoinCallModel {
  token: string;
  /** "O" one-to-one, "C" group (meetings always "C"). */
  callType: string;
  e2ee: boolean;
  simulcast: boolean;
  adaptiveStream: boolean;
  dynacast: boolean;
  videoCodec: string;
  backupCodec: boolean;
  /** This device placed the call. */
  isOutgoing: boolean;
  meetingName?: string;
}

export function joinCallModel(token: string, callType: string, isOutgoing: boolean): JoinCallModel {
  return {
    token,
    callType,
    e2ee: false,
    simulcast: true,
    adaptiveStream: true,
    dynacast: true,
    videoCodec: "VP8",
    backupCodec: true,
    isOutgoing,
  };
}
