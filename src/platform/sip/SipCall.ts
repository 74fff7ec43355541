/** How a call is placed or answered. */
export interface SipCallOptions {
  extraHeaders: readonly string[];
  /** The captured local media. */
  stream: MediaStream;
  /** Audio only unless true. */
  video?: boolean;
  /** Session-timer expiry in seconds. */
  sessionTimersExpires?: number;
}

/** One SIP call of the user agent. Its state changes arrive at the user agent's listeners. */
export interface SipCall {
  readonly id: string;
  readonly direction: "incoming" | "outgoing";
  /** The other party's display name, "" when none. */
  readonly remoteDisplayName: string;
  /** The user part of the other party's URI (the extension), "" when none. */
  readonly remoteUser: string;
  readonly ended: boolean;
  readonly established: boolean;
  answer(options: SipCallOptions): void;
  /** Rejects, cancels or ends the call, as its state allows; a final status code for the reject. */
  hangUp(statusCode?: number): void;
  hold(): void;
  unhold(): void;
  mute(): void;
  unmute(): void;
  /** Sends the tones as RFC 2833 telephone events in the media stream. */
  sendDtmf(tones: string): void;
  /** The peer connection carrying the call's media, once there is one. */
  readonly peerConnection: RTCPeerConnection | undefined;
}
