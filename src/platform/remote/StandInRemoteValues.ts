import type { RemoteValue, RemoteValues } from "./RemoteValues";

/** WebSocket.OPEN, without needing the browser's global in Node. */
const OPEN = 1;

/**
 * Remote values served by the stand-in services over one WebSocket: the client names the keys it
 * watches, the stand-in answers with each current value and then every change. The socket opens
 * once `ready` settles (start-up: after the first frame) and stays open for the page's life, so
 * that one watcher leaving and the next arriving (the splash, then home) share it; it reconnects
 * when it drops.
 */
export class StandInRemoteValues implements RemoteValues {
  private readonly listeners = new Map<string, Set<(value: RemoteValue) => void>>();
  private readonly last = new Map<string, RemoteValue>();
  /** The keys the current socket has asked for; the stand-in keeps sending their changes. */
  private readonly followed = new Set<string>();
  private socket?: WebSocket;
  private opening = false;

  constructor(
    private readonly httpBase: string,
    private readonly makeSocket: (url: string) => WebSocket = (url) => new WebSocket(url),
    private readonly ready: () => Promise<void> = () => Promise.resolve(),
  ) {}

  watch(key: string, listener: (value: RemoteValue) => void): () => void {
    const set = this.listeners.get(key) ?? new Set();
    set.add(listener);
    this.listeners.set(key, set);
    if (this.last.has(key)) listener(this.last.get(key) ?? null);
    this.ensureSocket();
    this.follow(key);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
    };
  }

  async read(key: string): Promise<RemoteValue> {
    const response = await fetch(`${this.httpBase}/remote-values/${encodeURIComponent(key)}`);
    if (!response.ok) throw new Error(`Remote value ${key}: HTTP ${response.status}`);
    const body = (await response.json()) as { value?: RemoteValue };
    return body.value ?? null;
  }

  private ensureSocket(): void {
    if (this.socket || this.opening) return;
    this.opening = true;
    void this.ready().then(() => {
      this.opening = false;
      this.openSocket();
    });
  }

  private openSocket(): void {
    const socket = this.makeSocket(`${this.httpBase.replace(/^http/, "ws")}/__remote`);
    this.socket = socket;
    this.followed.clear();
    socket.onopen = () => {
      for (const key of this.listeners.keys()) this.follow(key);
    };
    socket.onmessage = (event: MessageEvent<string>) => {
      const message = parse(event.data);
      if (!message || typeof message.key !== "string") return;
      const value = (message.value ?? null) as RemoteValue;
      this.last.set(message.key, value);
      for (const listener of this.listeners.get(message.key) ?? []) listener(value);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      setTimeout(() => this.ensureSocket(), 2000);
    };
  }

  /** Asks for a key once per socket: a later watcher of it is served from the last value. */
  private follow(key: string): void {
    if (this.followed.has(key) || this.socket?.readyState !== OPEN) return;
    this.followed.add(key);
    this.socket.send(JSON.stringify({ watch: key }));
  }
}

function parse(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object" ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
