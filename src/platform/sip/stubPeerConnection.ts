/**
 * A peer connection with no media, for Node tests of SIP signalling: it offers and answers one
 * audio line and has finished gathering at once. Nothing is sent anywhere.
 */
const audioOnly = [
  "v=0",
  "o=- 1 1 IN IP4 127.0.0.1",
  "s=-",
  "t=0 0",
  "m=audio 9 UDP/TLS/RTP/SAVPF 111 101",
  "c=IN IP4 127.0.0.1",
  "a=rtpmap:111 opus/48000/2",
  "a=rtpmap:101 telephone-event/8000",
  "a=sendrecv",
  "",
].join("\r\n");

const withVideo = `${audioOnly}m=video 9 UDP/TLS/RTP/SAVPF 96\r\nc=IN IP4 127.0.0.1\r\na=rtpmap:96 VP8/90000\r\na=sendrecv\r\n`;

export class StubPeerConnection extends EventTarget {
  /** Whether new offers ask for video as well. */
  static offerVideo = false;
  localDescription: RTCSessionDescriptionInit | null = null;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  iceGatheringState = "complete";
  signalingState = "stable";
  iceConnectionState = "new";
  connectionState = "new";

  addTrack(): object {
    return {};
  }
  getSenders(): unknown[] {
    return [];
  }
  getReceivers(): unknown[] {
    return [];
  }
  createOffer(): Promise<RTCSessionDescriptionInit> {
    return Promise.resolve({ type: "offer", sdp: StubPeerConnection.offerVideo ? withVideo : audioOnly });
  }
  createAnswer(): Promise<RTCSessionDescriptionInit> {
    return Promise.resolve({ type: "answer", sdp: audioOnly });
  }
  setLocalDescription(description: RTCSessionDescriptionInit): Promise<void> {
    this.localDescription = description;
    return Promise.resolve();
  }
  setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void> {
    this.remoteDescription = description;
    return Promise.resolve();
  }
  close(): void {}
}

/** Installs the stub where the SIP library looks for WebRTC. */
export function installStubPeerConnection(): void {
  const scope = globalThis as {
    RTCPeerConnection?: unknown;
    RTCSessionDescription?: unknown;
    window?: { RTCPeerConnection?: unknown };
  };
  scope.RTCPeerConnection = StubPeerConnection;
  scope.RTCSessionDescription = class {
    constructor(init: RTCSessionDescriptionInit) {
      Object.assign(this, init);
    }
  };
  scope.window ??= {} as { RTCPeerConnection?: unknown };
  scope.window.RTCPeerConnection = StubPeerConnection;
}

/** A media stream without tracks. */
export const emptyStream = {
  id: "empty",
  getTracks: () => [],
  getAudioTracks: () => [],
  getVideoTracks: () => [],
} as unknown as MediaStream;
