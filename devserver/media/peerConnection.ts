// werift names its extension and feedback builders like hooks; they are plain functions.
import {
  Connection,
  RTCPeerConnection,
  RTCRtpCodecParameters,
  useAbsSendTime as absSendTime,
  useAudioLevelIndication as audioLevelIndication,
  useFIR as fIR,
  useNACK as nACK,
  usePLI as pLI,
  useRepairedRtpStreamId as repairedRtpStreamId,
  useSdesMid as sdesMid,
  useSdesRTPStreamId as sdesRTPStreamId,
  useTransportWideCC as transportWideCC,
  useTWCC as tWCC,
} from "werift";

/** The only address the media server gathers candidates on and hands out. */
export const mediaHost = "127.0.0.1";

interface IceConnectionInternals {
  applyStunTurnServersFromOptions?: (this: IceConnectionInternals) => void;
  options?: { stunServer?: unknown };
  stunServer?: unknown;
}

// werift's ICE agent falls back to a public STUN server whenever none is configured, which stalls
// gathering on a DNS lookup and sends traffic off the machine. A local stand-in never does that.
{
  const proto = Connection.prototype as unknown as IceConnectionInternals;
  const original = proto.applyStunTurnServersFromOptions;
  if (typeof original !== "function")
    throw new Error("werift changed: its default STUN fallback cannot be switched off");
  proto.applyStunTurnServersFromOptions = function (this: IceConnectionInternals) {
    original.call(this);
    if (!this.options?.stunServer) this.stunServer = undefined;
  };
}

interface TransportInternals {
  state: string;
  stop(): Promise<void>;
}
interface PeerConnectionInternals {
  secureManager: { createTransport(...args: unknown[]): TransportInternals };
}

/**
 * werift closes only the transports its media sections still hold: once the connection is
 * bundled, the transports made for the other sections are left with their UDP sockets open, and
 * they keep the server's process alive after it closed. This connection's close stops every
 * transport it made.
 */
function closingEveryTransport(pc: RTCPeerConnection): RTCPeerConnection {
  const manager = (pc as unknown as PeerConnectionInternals).secureManager;
  if (typeof manager?.createTransport !== "function")
    throw new Error("werift changed: its transports cannot be followed to their close");
  const made: TransportInternals[] = [];
  const createTransport = manager.createTransport.bind(manager);
  manager.createTransport = (...args) => {
    const transport = createTransport(...args);
    made.push(transport);
    return transport;
  };
  const close = pc.close.bind(pc);
  pc.close = async () => {
    await close();
    await Promise.allSettled(made.filter((t) => t.state !== "closed").map((t) => t.stop()));
  };
  return pc;
}

/** A peer connection with Opus and VP8 only, gathering loopback host candidates only. */
export function createPeerConnection(): RTCPeerConnection {
  return closingEveryTransport(newPeerConnection());
}

function newPeerConnection(): RTCPeerConnection {
  return new RTCPeerConnection({
    codecs: {
      audio: [
        new RTCRtpCodecParameters({
          mimeType: "audio/opus",
          clockRate: 48000,
          channels: 2,
          payloadType: 111,
          parameters: "minptime=10;useinbandfec=1",
          rtcpFeedback: [tWCC()],
        }),
      ],
      video: [
        new RTCRtpCodecParameters({
          mimeType: "video/VP8",
          clockRate: 90000,
          payloadType: 96,
          rtcpFeedback: [nACK(), pLI(), fIR(), tWCC()],
        }),
      ],
    },
    headerExtensions: {
      // The audio level extension is how the server learns who speaks.
      audio: [sdesMid(), audioLevelIndication(), transportWideCC()],
      video: [sdesMid(), absSendTime(), transportWideCC(), sdesRTPStreamId(), repairedRtpStreamId()],
    },
    iceServers: [],
    iceInterfaceAddresses: { udp4: mediaHost },
    iceAdditionalHostAddresses: [mediaHost],
    iceUseIpv6: false,
    iceUseTcp: false,
  });
}

/** Keeps only the loopback candidates of an SDP the server hands out. */
export function loopbackCandidatesOnly(sdp: string): string {
  return sdp
    .split("\r\n")
    .filter((line) => !line.startsWith("a=candidate:") || line.includes(` ${mediaHost} `))
    .join("\r\n");
}

/** A candidate as the ICE agent reports it. */
export interface GatheredCandidate {
  candidate?: string;
  sdpMid?: string;
  sdpMLineIndex?: number;
}

/**
 * The trickle message's candidate for one the agent gathered, or none. Only loopback candidates go
 * out, and only those of the first media section: the connection is bundled, so the client uses
 * that section's transport alone; the agent gathers for each further section too, and a candidate
 * for a section the client has not yet seen in an offer is refused by it as an error.
 */
export function trickledCandidate(gathered: GatheredCandidate | undefined): string | undefined {
  if (!gathered?.candidate?.includes(` ${mediaHost} `) || (gathered.sdpMLineIndex ?? 0) !== 0) return undefined;
  return JSON.stringify({ candidate: gathered.candidate, sdpMid: gathered.sdpMid ?? "0", sdpMLineIndex: 0 });
}

/**
 * The client track ids an offer still sends. Unpublishing has no signal message of its own: the
 * client renegotiates with the sender removed or no longer sending.
 */
export function sendingTrackIds(sdp: string): Set<string> {
  const sending = new Set<string>();
  for (const section of sdp.split("\r\nm=").slice(1)) {
    const trackId = /a=msid:\S+ (\S+)/.exec(section)?.[1];
    if (trackId && /a=(sendonly|sendrecv)/.test(section)) sending.add(trackId);
  }
  return sending;
}
