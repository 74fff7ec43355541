/*
 * Holds a map of named values and serves it in two ways: single reads over HTTP, and watches over
 * a WebSocket that receive a value at once and again whenever it is set. Changes from the control
 * route pass through set(), which updates the map before telling the sockets that watch the key. A
 * reset restores the defaults and leaves the watches in place.
 */
import { WebSocketServer, type WebSocket } from "ws";
import type { RouteModule } from "./index";

/** The remote values a fresh stand-in holds: the installed version, no maintenance, no forced logout. */
export const defaultRemoteValues: Record<string, unknown> = {
  android_app_version: "1.0.0",
  ios_app_version: "1.0.0",
  mac_os_app_version: "1.0.0",
  windows_os_app_version: "1.0.0",
  is_android_maintenance: false,
  is_force_logout: false,
  android_force_logout_version: "",
};

/**
 * Plays the Realtime Database's remote values: a one-time read over HTTP and watches over the
 * /__remote WebSocket, current value first and then every change made through the control API.
 */
export const remoteValues: RouteModule = (app, standIn) => {
  const values = new Map(Object.entries(defaultRemoteValues));
  const watchers = new Map<WebSocket, Set<string>>();
  const wss = new WebSocketServer({ noServer: true });

  // A missing key is sent as null, because JSON.stringify would leave an undefined value out of
  // the message.
  const push = (ws: WebSocket, key: string) => ws.send(JSON.stringify({ key, value: values.get(key) ?? null }));
  const set = (key: string, value: unknown) => {
    // Null removes the key, so a later read cannot tell a cleared value from one that never
    // existed.
    if (value === null || value === undefined) values.delete(key);
    else values.set(key, value);
    for (const [ws, keys] of watchers) if (keys.has(key)) push(ws, key);
  };

  app.server.on("upgrade", (request, socket, head) => {
    // Other upgrade paths are left untouched, so another listener on the same server can still
    // take them.
    if (new URL(request.url ?? "/", "http://x").pathname !== "/__remote") return;
    wss.handleUpgrade(request, socket, head, (ws) => {
      watchers.set(ws, new Set());
      ws.on("message", (data: Buffer) => {
        try {
          const message = JSON.parse(data.toString()) as { watch?: unknown };
          if (typeof message.watch !== "string") return;
          // The key is registered before the current value is sent, with no await between, so no
          // change can slip in unseen. Watching a key twice sends its value again but does not
          // double later pushes.
          watchers.get(ws)?.add(message.watch);
          push(ws, message.watch);
        } catch {
          // not a watch request; ignored
        }
      });
      ws.on("close", () => watchers.delete(ws));
    });
  });
  app.addHook("preClose", async () => {
    // Open sockets would keep the HTTP server from finishing its close, so they are cut without a
    // closing handshake.
    for (const ws of watchers.keys()) ws.terminate();
    wss.close();
  });
  standIn.resetHooks.push(() => {
    // Collected before the map is cleared, so that a watched key with no default is included and
    // its watcher is told null.
    const keys = new Set([...values.keys(), ...Object.keys(defaultRemoteValues)]);
    values.clear();
    for (const [key, value] of Object.entries(defaultRemoteValues)) values.set(key, value);
    for (const [ws, watched] of watchers) for (const key of keys) if (watched.has(key)) push(ws, key);
  });

  app.get<{ Params: { key: string } }>("/remote-values/:key", async (request) => ({
    value: values.get(request.params.key) ?? null,
  }));
  app.get("/__control/remote", async () => Object.fromEntries(values));
  app.post<{ Body: Record<string, unknown> }>("/__control/remote", async (request) => {
    // Keys not named in the body keep their values.
    for (const [key, value] of Object.entries(request.body)) set(key, value);
    return Object.fromEntries(values);
  });
};
