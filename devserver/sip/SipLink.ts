import { connect, createServer, type Server, type Socket } from "node:net";

/**
 * A TCP relay on loopback in front of the SIP server, for tests of a client's network: it can
 * cut every connection and refuse new ones for a while (a dropped network), and hold back what
 * the server sends (a slow server).
 */
export class SipLink {
  /** How long the server's bytes are held back before they reach the client. */
  replyDelayMs = 0;
  private cutUntil = 0;
  private readonly open = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static open(targetPort: number, host = "127.0.0.1"): Promise<SipLink> {
    return new Promise((resolve, reject) => {
      const server = createServer();
      server.once("error", reject);
      server.listen(0, host, () => {
        const address = server.address();
        const link = new SipLink(server, typeof address === "object" && address ? address.port : 0);
        server.on("connection", (client) => link.relay(client, host, targetPort));
        resolve(link);
      });
    });
  }

  get webSocketUrl(): string {
    return `ws://127.0.0.1:${this.port}`;
  }

  /** Drops every open connection and refuses new ones for `ms`. */
  cut(ms: number): void {
    this.cutUntil = Date.now() + ms;
    for (const socket of this.open) socket.destroy();
  }

  close(): Promise<void> {
    for (const socket of this.open) socket.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private relay(client: Socket, host: string, targetPort: number): void {
    if (Date.now() < this.cutUntil) {
      client.destroy();
      return;
    }
    const upstream = connect({ host, port: targetPort });
    for (const socket of [client, upstream]) {
      this.open.add(socket);
      socket.on("close", () => {
        this.open.delete(socket);
        client.destroy();
        upstream.destroy();
      });
      socket.on("error", () => undefined);
    }
    client.on("data", (chunk) => upstream.write(chunk));
    upstream.on("data", (chunk) => {
      if (this.replyDelayMs === 0) client.write(chunk);
      else setTimeout(() => client.writable && client.write(chunk), this.replyDelayMs);
    });
  }
}
