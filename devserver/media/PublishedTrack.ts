import { TrackType, type TrackInfo } from "@livekit/protocol";
import type { MediaStreamTrack, RTCRtpTransceiver, RtpPacket } from "werift";

/** Where one subscriber receives a published track. */
export interface TrackSink {
  track: MediaStreamTrack;
  transceiver: RTCRtpTransceiver;
}

/** RFC 6464 level of silence (-127 dBov). */
const silence = 127;

/**
 * One track a participant published: its announced info, the receiving side on the publisher's
 * connection, and one sink per subscriber that the packets are copied to.
 */
export class PublishedTrack {
  source: MediaStreamTrack | undefined;
  sourceRid: string | undefined;
  /** Read from the packets: werift leaves the track's own ssrc unset for rid (simulcast) tracks. */
  sourceSsrc: number | undefined;
  readonly sinks = new Map<string, TrackSink>();
  level = silence;
  levelAt = 0;
  bytesForwarded = 0;
  private keyframeTimer: NodeJS.Timeout | undefined;

  constructor(
    readonly ownerSid: string,
    /** The client's id of the track: how its m-line is found in the publisher's offers. */
    readonly cid: string,
    readonly info: TrackInfo,
    private readonly receiverOf: (track: MediaStreamTrack) => RTCRtpTransceiver | undefined,
  ) {}

  get isVideo(): boolean {
    return this.info.type === TrackType.VIDEO;
  }

  /**
   * Takes the publisher's received track as the one forwarded. Of a simulcast track only one
   * layer is forwarded: the lowest ("q") once it shows up, else the first layer that arrives.
   */
  offerSource(track: MediaStreamTrack): boolean {
    if (this.source && !(track.rid === "q" && this.sourceRid !== "q")) return false;
    this.source = track;
    this.sourceRid = track.rid;
    track.onReceiveRtp.subscribe((rtp, extensions) => this.onPacket(track, rtp, extensions));
    // A fresh subscriber, a lost packet or an unmute needs a keyframe; a steady one keeps late decoders going.
    if (this.isVideo && !this.keyframeTimer) this.keyframeTimer = setInterval(() => this.requestKeyframe(), 3000);
    return true;
  }

  private onPacket(track: MediaStreamTrack, rtp: RtpPacket, extensions: Record<string, unknown> | undefined): void {
    if (this.source !== track) return;
    this.sourceSsrc = rtp.header.ssrc;
    const level = (extensions?.["urn:ietf:params:rtp-hdrext:ssrc-audio-level"] as { level?: unknown } | undefined)
      ?.level;
    if (typeof level === "number") {
      this.level = level;
      this.levelAt = Date.now();
    }
    if (this.info.muted) return;
    for (const sink of this.sinks.values()) {
      const out = rtp.clone();
      // Extension ids differ between the two connections; the sending side writes its own.
      out.header.extensions = [];
      sink.track.writeRtp(out);
      this.bytesForwarded += out.payload.length;
    }
  }

  /** The loudest recent level, or silence when muted or quiet for a second. */
  currentLevel(now: number): number {
    if (this.info.type !== TrackType.AUDIO || this.info.muted || now - this.levelAt > 1000) return silence;
    return this.level;
  }

  requestKeyframe(): void {
    if (!this.isVideo || !this.source || this.sourceSsrc === undefined) return;
    const transceiver = this.receiverOf(this.source);
    transceiver?.receiver.sendRtcpPLI(this.sourceSsrc).catch(() => undefined);
  }

  stop(): void {
    if (this.keyframeTimer) clearInterval(this.keyframeTimer);
    this.keyframeTimer = undefined;
    this.source = undefined;
  }
}
