import { SessionDescription, TrackType, type SignalResponse } from "@livekit/protocol";
import { MediaStream, MediaStreamTrack, type RTCDataChannel, type RTCPeerConnection } from "werift";
import { createPeerConnection, loopbackCandidatesOnly } from "./peerConnection";
import type { PublishedTrack } from "./PublishedTrack";

type Send = (message: SignalResponse["message"]) => void;

/**
 * The connection the server sends other participants' media on. The server makes the offers,
 * one at a time: a change while an offer is out waits for its answer.
 */
export class SubscriberConnection {
  readonly pc: RTCPeerConnection = createPeerConnection();
  /** The client relays data packets on these; the server opens them. */
  readonly reliable: RTCDataChannel;
  readonly lossy: RTCDataChannel;
  private negotiating = false;
  private renegotiate = false;
  private offerId = 0;
  private closed = false;
  private readonly subscribed = new Map<string, PublishedTrack>();

  constructor(
    private readonly subscriberSid: string,
    private readonly send: Send,
    private readonly onError: (what: string, error: unknown) => void,
  ) {
    this.reliable = this.pc.createDataChannel("_reliable", { ordered: true });
    this.lossy = this.pc.createDataChannel("_lossy", { ordered: false, maxRetransmits: 0 });
  }

  async negotiate(iceRestart = false): Promise<void> {
    if (this.closed) return;
    if (this.negotiating && !iceRestart) {
      this.renegotiate = true;
      return;
    }
    this.negotiating = true;
    this.renegotiate = false;
    try {
      const offer = await this.pc.createOffer(iceRestart ? { iceRestart: true } : undefined);
      await this.pc.setLocalDescription(offer);
      const sdp = loopbackCandidatesOnly(this.pc.localDescription?.sdp ?? "");
      this.offerId += 1;
      this.send({ case: "offer", value: new SessionDescription({ type: "offer", sdp, id: this.offerId }) });
    } catch (error) {
      this.negotiating = false;
      this.onError("subscriber offer", error);
    }
  }

  async onAnswer(answer: SessionDescription): Promise<void> {
    // An answer to an offer an ICE restart replaced (sent before a resume, delivered after it)
    // would set the old ICE credentials against the new offer and stall the media for good.
    if (answer.id > 0 && answer.id !== this.offerId) return;
    try {
      await this.pc.setRemoteDescription({ type: "answer", sdp: answer.sdp });
    } catch (error) {
      this.onError("subscriber answer", error);
    }
    this.negotiating = false;
    if (this.renegotiate) await this.negotiate();
  }

  subscribe(track: PublishedTrack): void {
    if (this.closed || track.sinks.has(this.subscriberSid)) return;
    const sink = new MediaStreamTrack({ kind: track.info.type === TrackType.AUDIO ? "audio" : "video" });
    // The client maps a received track to its participant and publication only through the msid:
    // stream "<participant sid>|<track sid>", track "<track sid>".
    const stream = new MediaStream({ id: `${track.ownerSid}|${track.info.sid}`, tracks: [] });
    const transceiver = this.pc.addTransceiver(sink, { direction: "sendonly", streams: [stream] });
    (transceiver.sender as unknown as { trackId: string }).trackId = track.info.sid;
    transceiver.sender.onRtcp.subscribe((packet) => {
      // Picture loss or a full-intra request from this subscriber goes to the publisher.
      if (packet.type === 206) track.requestKeyframe();
    });
    track.sinks.set(this.subscriberSid, { track: sink, transceiver });
    this.subscribed.set(track.info.sid, track);
    void this.negotiate();
    for (const delay of [500, 1500]) setTimeout(() => track.requestKeyframe(), delay);
  }

  unsubscribe(track: PublishedTrack): void {
    const sink = track.sinks.get(this.subscriberSid);
    this.subscribed.delete(track.info.sid);
    if (!sink) return;
    track.sinks.delete(this.subscriberSid);
    try {
      this.pc.removeTrack(sink.transceiver.sender);
    } catch (error) {
      this.onError("remove track", error);
    }
    void this.negotiate();
  }

  /** Sids of the tracks this connection carries. */
  subscribedSids(): string[] {
    return [...this.subscribed.keys()];
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const track of this.subscribed.values()) track.sinks.delete(this.subscriberSid);
    this.subscribed.clear();
    await this.pc.close();
  }
}
