/*
 * Drives the remote values client through a socket fed by hand instead of a network one. `values`
 * gives the client a factory that records each socket it makes, so the cases can check how many
 * were opened, what was sent on them and which listener heard which value.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "../../framework/deferred";
import { StandInRemoteValues } from "./StandInRemoteValues";

/** A socket the test opens and feeds by hand. */
class FakeSocket {
  readyState = 0;
  readonly sent: unknown[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(readonly url: string) {}
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  close() {
    this.readyState = 3;
  }
  open() {
    // The state becomes 1 before the handler runs, because the client sends its watch requests
    // from `onopen` and skips them unless the socket is open.
    this.readyState = 1;
    this.onopen?.();
  }
  receive(key: string, value: unknown) {
    this.onmessage?.({ data: JSON.stringify({ key, value }) });
  }
}

function values(ready?: () => Promise<void>) {
  const sockets: FakeSocket[] = [];
  const remote = new StandInRemoteValues(
    "http://127.0.0.1:9",
    (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket as unknown as WebSocket;
    },
    ready,
  );
  return { remote, sockets };
}

describe("StandInRemoteValues", () => {
  it("opens its socket only once the start-up gate settles, then asks for the keys watched meanwhile", async () => {
    const gate = deferred<void>();
    const { remote, sockets } = values(() => gate.promise);
    remote.watch("is_android_maintenance", () => {});
    remote.watch("android_app_version", () => {});
    await Promise.resolve();
    expect(sockets).toHaveLength(0);
    gate.resolve();
    await gate.promise;
    await Promise.resolve();
    expect(sockets.map((s) => s.url)).toEqual(["ws://127.0.0.1:9/__remote"]);
    sockets[0]!.open();
    // Nothing could be sent before the open, so both requests go out then, in the order the keys
    // were first watched.
    expect(sockets[0]!.sent).toEqual([{ watch: "is_android_maintenance" }, { watch: "android_app_version" }]);
  });

  it("keeps one socket from one watcher to the next and serves the next from the last value", async () => {
    const { remote, sockets } = values();
    const splash: unknown[] = [];
    const stopSplash = remote.watch("android_app_version", (v) => splash.push(v));
    await Promise.resolve();
    sockets[0]!.open();
    sockets[0]!.receive("android_app_version", "1.0.0");
    stopSplash();
    const home: unknown[] = [];
    // This watcher gets the remembered 1.0.0 at once, with no second request; the 1.0.1 below then
    // reaches it alone, since the first watcher has left.
    remote.watch("android_app_version", (v) => home.push(v));
    sockets[0]!.receive("android_app_version", "1.0.1");
    expect(sockets).toHaveLength(1);
    expect(sockets[0]!.readyState).toBe(1);
    expect(sockets[0]!.sent).toEqual([{ watch: "android_app_version" }]);
    expect([splash, home]).toEqual([["1.0.0"], ["1.0.0", "1.0.1"]]);
  });
});
