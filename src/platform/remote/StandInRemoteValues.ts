import type { RemoteValue, RemoteValues } from "./RemoteValues";

/** WebSocket.OPEN, without needing the browser's global in Node. */
const OPEN = 1;

/**
 * Remote values served by the stand-in services over one WebSocket: the client names the keys it
 * watches, the stand-in answers with each current value and then every change. The socket
 * reconnects while watchers remain.
 */
export class StandInRemoteValues implements RemoteValues {
  private readonly listeners = new Map<string, Set<(value: RemoteValue) => void>>();
  private readonly last = new Map<string, RemoteValue>();
  private socket?: WebSocket;

  constructor(
    private readonly httpBase: string,
    private readonly makeSocket: (url: string) => WebSocket = (url) => new WebSocket(url),
  ) {}

  watch(key: string, listener: (value: RemoteValue) => void): () => void {
    const set = this.listeners.get(key) ?? new Set();
    set.add(listener);
    this.listeners.set(key, set);
    if (this.last.has(key)) listener(this.last.get(key) ?? null);
    this.ensureSocket();
    if (set.size === 1) this.send({ watch: key });
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
      if (this.listeners.size === 0) this.close();
    };
  }

  async read(key: string): Promise<RemoteValue> {
    const response = await fetch(`${this.httpBase}/remote-values/${encodeURIComponent(key)}`);
    if (!response.ok) throw new Error(`Remote value ${key}: HTTP ${response.status}`);
    const body = (await response.json()) as { value?: RemoteValue };
    return body.value ?? null;
  }

  private ensureSocket(): void {
    if (this.socket) return;
    const socket = this.makeSocket(`${this.httpBase.replace(/^http/, "ws")}/__remote`);
    this.socket = socket;
    socket.onopen = () => {
      for (const key of this.listeners.keys()) socket.send(JSON.stringify({ watch: key }));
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
      if (this.listeners.size > 0) setTimeout(() => this.ensureSocket(), 2000);
    };
  }

  private send(message: object): void {
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(message));
  }

  private close(): void {
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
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
