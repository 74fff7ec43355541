/*
 * Accepts signalling sockets over HTTP, checks their access tokens and places them in rooms. An
 * upgrade passes from verify() to attach(), which finds or creates the room and then joins a new
 * participant or resumes an old one; follow() ties the socket to that participant. The rooms map
 * is shared by these steps, the control calls and a watchdog that runs once a second, and a room
 * leaves it through the callback it was built with. A participant whose socket closes without a
 * leave stays for a grace time before it is removed.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { Duplex } from "node:stream";
import {
  ConnectionQuality,
  DisconnectReason,
  JoinResponse,
  LeaveRequest,
  LeaveRequest_Action,
  ParticipantInfo_State,
  ReconnectResponse,
  ServerInfo,
  ServerInfo_Edition,
  SignalRequest,
  SignalResponse,
} from "@livekit/protocol";
import { WebSocketServer, type WebSocket } from "ws";
import type { TokenVerifier } from "livekit-server-sdk";
import { mediaHost } from "./peerConnection";
import { MediaParticipant } from "./MediaParticipant";
import { MediaRoomState } from "./MediaRoomState";
import { verifyRoomToken, type RoomGrant } from "./roomTokens";
import { TokenRefusedError } from "./TokenRefusedError";

/**
 * The constructor fills in what is absent: 5000 ms to resume, 15 s without a ping and logging to
 * the console. Mind the units: the grace time is in milliseconds, the ping timeout in seconds.
 */
export interface MediaServerOptions {
  verifier: TokenVerifier;
  /** Whether a token's room is one the stand-in opened; any room when absent. */
  admitsRoom?: (room: string) => boolean;
  /** How long a participant whose socket closed without a leave may resume. */
  resumeGraceMs?: number;
  /** A participant silent (no ping) this long is dropped. */
  pingTimeoutS?: number;
  log?: (line: string) => void;
  /** A participant left a room, with a leave or for good after a lost connection (a room webhook). */
  participantLeft?: (room: string, identity: string) => void;
}

/** A participant as the control API shows it. */
export interface ParticipantSummary {
  sid: string;
  identity: string;
  name: string;
  speaking: boolean;
  tracks: {
    sid: string;
    type: "audio" | "video";
    source: number;
    muted: boolean;
    /**
     * False for a track that is announced but whose media has not been taken as a source yet.
     */
    receiving: boolean;
    /**
     * The keys of the track's sink map, one for each subscriber it is forwarded to.
     */
    subscribers: string[];
    bytesForwarded: number;
  }[];
}

const serverInfo = () =>
  new ServerInfo({ edition: ServerInfo_Edition.Standard, version: "1.9.0", protocol: 16, nodeId: "stand-in" });

/**
 * The stand-in media server: the signalling socket on the two-connection path (`/rtc`), its
 * token check (`/rtc/validate`), and the rooms. It refuses the single-connection path (`/rtc/v1`)
 * with a 404, after which the client falls back to `/rtc` by itself.
 */
export class MediaServer {
  /**
   * Keyed by room name. After a room has ended, a join under the same name creates a new one with
   * its own sid.
   */
  readonly rooms = new Map<string, MediaRoomState>();
  private readonly http: Server;
  /**
   * With noServer the upgrade is left to this class, so the token can be checked before the
   * WebSocket handshake is completed.
   */
  private readonly sockets = new WebSocketServer({ noServer: true });
  private readonly watchdog: NodeJS.Timeout;
  private readonly log: (line: string) => void;
  private readonly resumeGraceMs: number;
  private readonly pingTimeoutS: number;

  constructor(private readonly options: MediaServerOptions) {
    this.log = options.log ?? ((line) => console.log(`[media] ${line}`));
    this.resumeGraceMs = options.resumeGraceMs ?? 5000;
    this.pingTimeoutS = options.pingTimeoutS ?? 15;
    this.http = createServer((request, response) => {
      void this.answerHttp(request).then(({ status, body }) => {
        // The open CORS header lets a web page served from another origin read the body.
        response.writeHead(status, { "content-type": "text/plain", "access-control-allow-origin": "*" }).end(body);
      });
    });
    this.http.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) =>
      this.upgrade(request, socket, head),
    );
    // A frozen tab's socket can linger without pings; drop it as the real server does.
    this.watchdog = setInterval(() => this.dropSilent(), 1000);
    // Keeps this timer from holding the process open by itself.
    this.watchdog.unref();
  }

  listen(port: number, host = mediaHost): Promise<void> {
    return new Promise((resolve, reject) => {
      // A failed bind, such as a port already in use, arrives as an error event and not in the
      // listen callback, so both are tied to the promise.
      this.http.once("error", reject);
      this.http.listen(port, host, () => resolve());
    });
  }

  /**
   * Gives the port actually bound, also after listen(0). address() is null before listening and a
   * string for a pipe, and both cases throw.
   */
  get port(): number {
    const address = this.http.address();
    if (!address || typeof address === "string") throw new Error("The media server is not listening");
    return address.port;
  }

  /**
   * Builds plain objects from the live maps on each call; the result is a snapshot that does not
   * follow later changes.
   */
  summary(): { name: string; sid: string; participants: ParticipantSummary[] }[] {
    return [...this.rooms.values()].map((room) => ({
      name: room.name,
      sid: room.sid,
      participants: [...room.participants.values()].map((p) => ({
        sid: p.sid,
        identity: p.identity,
        name: p.name,
        speaking: p.speaking,
        tracks: [...p.tracks.values()].map((t) => ({
          sid: t.info.sid,
          type: t.isVideo ? ("video" as const) : ("audio" as const),
          source: t.info.source,
          muted: t.info.muted,
          receiving: t.source !== undefined,
          subscribers: [...t.sinks.keys()],
          bytesForwarded: t.bytesForwarded,
        })),
      })),
    }));
  }

  /** Removes a participant with a leave; false when there is no such participant. */
  disconnect(roomName: string, identity: string): boolean {
    const room = this.rooms.get(roomName);
    // The map is keyed by sid, so an identity has to be searched for. join() removes older
    // sessions of the same identity, which leaves at most one match.
    const participant = room && [...room.participants.values()].find((p) => p.identity === identity);
    if (!room || !participant) return false;
    room.disconnect(participant, DisconnectReason.PARTICIPANT_REMOVED);
    return true;
  }

  /** Kills a participant's socket without a leave, as a lost network would. */
  dropSignal(roomName: string, identity: string): boolean {
    const participant = [...(this.rooms.get(roomName)?.participants.values() ?? [])].find(
      (p) => p.identity === identity,
    );
    // The close handler set in follow() then starts the grace timer, so the participant stays in
    // the room until it resumes or the time runs out.
    participant?.socket.terminate();
    return participant !== undefined;
  }

  setRoomMetadata(roomName: string, metadata: string): boolean {
    const room = this.rooms.get(roomName);
    room?.setMetadata(metadata);
    return room !== undefined;
  }

  /** Reports a participant's connection quality, as the real server does from its statistics. */
  reportQuality(roomName: string, identity: string, quality: "excellent" | "good" | "poor" | "lost"): boolean {
    const room = this.rooms.get(roomName);
    const participant = [...(room?.participants.values() ?? [])].find((p) => p.identity === identity);
    const levels = {
      excellent: ConnectionQuality.EXCELLENT,
      good: ConnectionQuality.GOOD,
      poor: ConnectionQuality.POOR,
      lost: ConnectionQuality.LOST,
    };
    if (participant) room?.reportQuality(participant, levels[quality]);
    return participant !== undefined;
  }

  /**
   * The room deletes itself from the map before this returns; an unknown name changes nothing and
   * gives false.
   */
  endRoom(roomName: string): boolean {
    const room = this.rooms.get(roomName);
    room?.end();
    return room !== undefined;
  }

  /** Ends every room (the stand-in's reset). */
  endAll(): void {
    // Loops over a copy, because end() deletes its room from the map on the way.
    for (const room of [...this.rooms.values()]) room.end();
  }

  async close(): Promise<void> {
    clearInterval(this.watchdog);
    this.endAll();
    // The callback of http.close() waits for open connections to end, so the sockets still open
    // after the leaves are cut off first.
    for (const socket of this.sockets.clients) socket.terminate();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  private async answerHttp(request: IncomingMessage): Promise<{ status: number; body: string }> {
    // request.url is a bare path, which URL cannot parse without a base; the host given here is
    // not used.
    const url = new URL(request.url ?? "/", "http://media");
    // Matching the end of the path allows a prefix, as in /media/rtc/validate. The /rtc/v1 path
    // would miss the next test too, but gets its own body here.
    if (url.pathname.endsWith("/rtc/v1/validate")) return { status: 404, body: "single connection not offered" };
    if (!url.pathname.endsWith("/rtc/validate")) return { status: 404, body: "not found" };
    try {
      await this.verify(url.searchParams.get("access_token") ?? "");
      return { status: 200, body: "success" };
    } catch (error) {
      // The client shows this body as the reason the connection failed.
      return { status: 401, body: error instanceof TokenRefusedError ? error.reason : "invalid token" };
    }
  }

  /**
   * Shared by the validate path and the upgrade, so a client that asks why its socket was refused
   * gets the answer of the same check.
   */
  private verify(token: string): Promise<RoomGrant> {
    return verifyRoomToken(this.options.verifier, token, this.options.admitsRoom ?? (() => true));
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(request.url ?? "/", "http://media");
    // A path ending in /rtc/v1 does not end in /rtc, so the single-connection path is turned away
    // here.
    if (!url.pathname.endsWith("/rtc")) {
      // An upgrade event comes with a raw socket and no response object, so the HTTP answer is
      // written by hand.
      socket.end("HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    // Passing the refusal handler as the second argument limits it to failures of verify(), so a
    // 401 is not written to a socket whose handshake is already done.
    this.verify(url.searchParams.get("access_token") ?? "").then(
      (grant) =>
        this.sockets.handleUpgrade(request, socket, head, (ws) => {
          this.attach(ws, grant, url.searchParams);
        }),
      (error: unknown) => {
        // Any other error is reduced to a fixed text, which keeps its details out of both the log
        // and the answer.
        const reason = error instanceof TokenRefusedError ? error.reason : "invalid token";
        this.log(`join refused: ${reason}`);
        socket.end(`HTTP/1.1 401 Unauthorized\r\nContent-Length: ${reason.length}\r\n\r\n${reason}`);
      },
    );
  }

  private attach(ws: WebSocket, grant: RoomGrant, query: URLSearchParams): void {
    let room = this.rooms.get(grant.room);
    if (!room) {
      room = new MediaRoomState(
        grant.room,
        this.log,
        (empty) => {
          // The comparison makes sure that a room deletes its own entry and not that of a newer
          // room with the same name.
          if (this.rooms.get(empty.name) === empty) this.rooms.delete(empty.name);
        },
        this.options.participantLeft,
      );
      this.rooms.set(grant.room, room);
    }
    // A returning client sends reconnect=1 along with the sid of its earlier session; without that
    // flag the socket is a new join.
    if (query.get("reconnect") === "1") this.resume(room, ws, grant, query.get("sid") ?? "");
    else this.join(room, ws, grant);
  }

  private join(room: MediaRoomState, ws: WebSocket, grant: RoomGrant): void {
    // Runs before the list of others is read, so the old session is neither announced to the
    // newcomer nor subscribed to. If this empties the room it still stays open, because the check
    // for that is deferred until the newcomer is in.
    for (const old of [...room.participants.values()])
      if (old.identity === grant.identity) room.disconnect(old, DisconnectReason.DUPLICATE_IDENTITY);
    // Read before the newcomer is added, so it is not listed among the others.
    const others = [...room.participants.values()];
    const participant = new MediaParticipant(room, ws, grant);
    // Has to precede room.proto() below for the newcomer to be counted: joining a room of one
    // reports 2.
    room.participants.set(participant.sid, participant);
    this.follow(room, participant, ws);
    this.log(`${grant.identity} joined room ${room.name} (${room.participants.size} in the room)`);
    // The client expects the join reply as its first message, hence its place before the offer
    // below.
    participant.send({
      case: "join",
      value: new JoinResponse({
        room: room.proto(),
        participant: participant.info(),
        otherParticipants: others.map((o) => o.info()),
        serverVersion: "1.9.0",
        iceServers: [],
        subscriberPrimary: false,
        pingTimeout: this.pingTimeoutS,
        pingInterval: 5,
        serverInfo: serverInfo(),
      }),
    });
    // Set before changed(), so that the announcement carries ACTIVE; the join reply above was
    // built with the earlier state.
    participant.state = ParticipantInfo_State.ACTIVE;
    participant.changed();
    // The first subscriber offer also carries the server's data channels.
    void participant.subscriber.negotiate();
    // Tracks without a source have no media to forward yet and are passed over here.
    for (const other of others)
      for (const track of other.tracks.values()) if (track.source) participant.subscribe(track);
  }

  /** The same participant comes back on a new socket within the grace time: keep its connections. */
  private resume(room: MediaRoomState, ws: WebSocket, grant: RoomGrant, sid: string): void {
    const participant = room.participants.get(sid);
    // The sid comes from the query, so the participant it names must also have the token's
    // identity. One that was removed or closed cannot be resumed.
    if (!participant || participant.identity !== grant.identity || participant.closed) {
      // RECONNECT tells the client to give up the resume and start over with a full join.
      const leave = new LeaveRequest({
        action: LeaveRequest_Action.RECONNECT,
        reason: DisconnectReason.STATE_MISMATCH,
        canReconnect: true,
      });
      // Written to the socket directly, since there is no participant to send it through; the
      // delay below gives it time to go out.
      ws.send(new SignalResponse({ message: { case: "leave", value: leave } }).toBinary());
      setTimeout(() => ws.close(), 200);
      return;
    }
    this.log(`${grant.identity} resumed in room ${room.name}`);
    // Left running, this timer would remove the participant that has just come back.
    if (participant.graceTimer) clearTimeout(participant.graceTimer);
    participant.graceTimer = undefined;
    if (participant.socket !== ws) {
      // The old socket can still be open when the client noticed the loss before the server did.
      // Its listeners go first, so that its close event reaches no handler.
      participant.socket.removeAllListeners();
      participant.socket.terminate();
    }
    this.follow(room, participant, ws);
    participant.send({ case: "reconnect", value: new ReconnectResponse({ iceServers: [], serverInfo: serverInfo() }) });
    void participant.subscriber.negotiate(true);
  }

  /**
   * Makes ws the participant's current socket. Both handlers compare it with participant.socket,
   * so messages and the close of a socket that has since been replaced are ignored.
   */
  private follow(room: MediaRoomState, participant: MediaParticipant, ws: WebSocket): void {
    participant.socket = ws;
    // Restarts the silence clock. Otherwise a participant last seen 14 s ago would be dropped
    // about a second after resuming, at the default timeout of 15 s.
    participant.lastSeen = Date.now();
    ws.on("message", (data: Buffer, isBinary: boolean) => {
      if (participant.socket !== ws) return;
      let request: SignalRequest;
      // Clients may send protobuf or JSON, and the frame type tells which. A message that cannot
      // be parsed is logged and skipped, and the socket stays open.
      try {
        request = isBinary
          ? SignalRequest.fromBinary(new Uint8Array(data))
          : SignalRequest.fromJsonString(data.toString());
      } catch {
        this.log(`unreadable signal message from ${participant.identity}`);
        return;
      }
      // A request that fails is logged and does not end the session.
      participant
        .handle(request)
        .catch((error: unknown) =>
          this.log(`${request.message.case ?? "?"} from ${participant.identity} failed: ${String(error)}`),
        );
    });
    ws.on("close", () => {
      // No grace timer is needed when a resume has replaced this socket, or when the participant
      // has already been removed from the room.
      if (participant.socket !== ws || !room.participants.has(participant.sid)) return;
      // No leave: the client may resume; a participant that does not come back is removed.
      participant.graceTimer = setTimeout(
        () => room.remove(participant, DisconnectReason.CONNECTION_TIMEOUT),
        this.resumeGraceMs,
      );
    });
  }

  /**
   * Runs once a second, so with the default of 15 s a silent participant goes after roughly 15 to
   * 16 s. There is no grace time here.
   */
  private dropSilent(): void {
    const now = Date.now();
    for (const room of [...this.rooms.values()])
      for (const participant of [...room.participants.values()])
        if (now - participant.lastSeen > this.pingTimeoutS * 1000) {
          // Removing comes before terminating, so the close handler finds the participant gone and
          // starts no grace timer.
          room.remove(participant, DisconnectReason.CONNECTION_TIMEOUT);
          participant.socket.terminate();
        }
  }
}
