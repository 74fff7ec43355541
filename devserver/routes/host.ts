import { WebSocketServer, type WebSocket } from "ws";
import type { RouteModule } from "./index";

interface SentCall {
  method: string;
  arguments: unknown;
  at: string;
  /** Which connected client sent it, numbered from 1 in the order they connected. */
  client: number;
}

/**
 * Relays the Android host's side of the platform channel between the browser client (which
 * connects to /__host) and whoever plays the host: the control API and the dev page.
 */
export const hostRelay: RouteModule = (app, standIn) => {
  const clients = new Set<WebSocket>();
  const sent: SentCall[] = [];
  let pending = "";
  let clientCount = 0;
  const wss = new WebSocketServer({ noServer: true });

  app.server.on("upgrade", (request, socket, head) => {
    if (new URL(request.url ?? "/", "http://x").pathname !== "/__host") return;
    wss.handleUpgrade(request, socket, head, (ws) => {
      clients.add(ws);
      const client = ++clientCount;
      if (pending) ws.send(JSON.stringify({ type: "pendingNotificationData", value: pending }));
      ws.on("message", (data: Buffer) => {
        try {
          const message = JSON.parse(data.toString()) as { type?: string; method?: string; arguments?: unknown };
          if (message.type === "sent" && typeof message.method === "string") {
            const at = new Date().toISOString();
            sent.push({ method: message.method, arguments: message.arguments ?? null, at, client });
          }
        } catch {
          // not a relay message; ignored
        }
      });
      ws.on("close", () => clients.delete(ws));
    });
  });
  app.addHook("preClose", async () => {
    for (const ws of clients) ws.terminate();
    wss.close();
  });

  const broadcast = (message: object) => {
    for (const ws of clients) ws.send(JSON.stringify(message));
    return { delivered: clients.size };
  };
  standIn.resetHooks.push(() => {
    sent.length = 0;
    pending = "";
  });

  app.post<{ Body: { method: string; arguments?: unknown } }>("/__control/host/call", async (request) =>
    broadcast({ type: "call", method: request.body.method, arguments: request.body.arguments ?? {} }),
  );
  app.post<{ Body: { value: string } }>("/__control/host/pending", async (request) => {
    pending = request.body.value;
    return broadcast({ type: "pendingNotificationData", value: pending });
  });
  app.get("/__control/host/sent", async () => sent);
  app.delete("/__control/host/sent", async () => {
    sent.length = 0;
    return { ok: true };
  });
};
