import Fastify, { type FastifyInstance } from "fastify";
import cors from "@fastify/cors";
import { registerControl, type LoggedRequest, type ScriptedReply } from "./control";
import { freshState, type StandInState } from "./state";
import { routeModules } from "./routes";
import type { MediaServer } from "./media/MediaServer";
import { startMediaServer } from "./media/mediaControl";
import { startStandInSipServer } from "./sip/standInSipServer";
import type { SipServer } from "./sip/SipServer";

export interface StandInOptions {
  port?: number;
  host?: string;
  /** Quiet for tests. */
  logger?: boolean;
  /** Where the media server listens (0 picks a free port); none runs without it. */
  mediaPort?: number;
  /** Where the SIP server's plain WebSocket listens; none, or Kamailio not installed, runs without SIP. */
  sipWsPort?: number;
}

/** Everything one running stand-in holds; route modules get it to read and write the world. */
export class StandIn {
  state: StandInState = freshState();
  readonly scripts = new Map<string, ScriptedReply[]>();
  readonly requests: LoggedRequest[] = [];
  readonly app: FastifyInstance;
  /** State that route modules keep outside `state` is cleared by their hooks on reset. */
  readonly resetHooks: (() => void)[] = [];
  media: MediaServer | undefined;
  sip: SipServer | undefined;

  constructor(options: StandInOptions = {}) {
    this.app = Fastify({ logger: options.logger ?? false, bodyLimit: 16 * 1024 * 1024 });
  }

  reset(): void {
    this.state = freshState();
    this.scripts.clear();
    this.requests.length = 0;
    for (const hook of this.resetHooks) hook();
  }

  get address(): string {
    const info = this.app.server.address();
    if (!info || typeof info === "string") throw new Error("The stand-in is not listening");
    return `http://127.0.0.1:${info.port}`;
  }

  async close(): Promise<void> {
    await this.media?.close();
    await this.sip?.close();
    await this.app.close();
  }
}

/** Builds and starts the stand-in services; port 0 picks a free port (tests). */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const standIn = new StandIn(options);
  const { app } = standIn;
  // The client runs on another origin (the dev server or the built app), so every origin may call.
  await app.register(cors, {
    origin: true,
    credentials: false,
    methods: ["GET", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
  });
  registerControl(app, standIn);
  app.get("/__health", async () => ({ ok: true }));
  for (const register of routeModules) await register(app, standIn);
  if (options.mediaPort !== undefined) standIn.media = await startMediaServer(standIn, options.mediaPort, options.host);
  if (options.sipWsPort !== undefined) standIn.sip = await startStandInSipServer(standIn, options.sipWsPort);
  await app.listen({ port: options.port ?? 8787, host: options.host ?? "127.0.0.1" });
  return standIn;
}
