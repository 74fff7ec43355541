import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { startStandIn, type StandIn } from "../standIn";
import { WebHostChannel } from "../../src/platform/host/WebHostChannel";
import type { HostMethodCall } from "../../src/platform/host/HostChannel";

describe("host relay", () => {
  let standIn: StandIn;
  let channel: WebHostChannel;
  const calls: HostMethodCall[] = [];
  const post = (path: string, body: unknown) =>
    fetch(`${standIn.address}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
  // Polls up to 100 times, 20 ms apart, so about two seconds. It doesn't throw on running out; the
  // expectation after it fails instead.
  const until = async (check: () => boolean | Promise<boolean>) => {
    for (let i = 0; i < 100 && !(await check()); i++) await new Promise((r) => setTimeout(r, 20));
  };

  beforeAll(async () => {
    // Fills in ws only where the runtime has no WebSocket of its own.
    (globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
    standIn = await startStandIn({ port: 0 });
    channel = new WebHostChannel("com.tarnwick.quorvel/channel");
    channel.setMethodCallHandler((call) => calls.push(call));
    channel.connectRelay(`${standIn.address.replace("http", "ws")}/__host`);
    // The delivered count is the relay's number of clients, so 1 means the socket is registered
    // and later calls will reach it. The empty value leaves nothing pending for the last test.
    await until(
      async () =>
        ((await (await post("/__control/host/pending", { value: "" })).json()) as { delivered: number }).delivered ===
        1,
    );
  });
  afterAll(async () => {
    channel.disconnectRelay();
    await standIn.close();
  });

  it("delivers the host's calls to the client with their arguments read as a channel map", async () => {
    await post("/__control/host/call", {
      method: "handleCallAction",
      arguments: { callState: "accepted", callId: 42, isSIP: "true", extra: { nested: 1 } },
    });
    await until(() => calls.length === 1);
    expect(calls).toEqual([
      { method: "handleCallAction", arguments: { callState: "accepted", callId: "42", isSIP: "true" } },
    ]);
  });

  it("answers the client at once and records what it sent", async () => {
    await expect(channel.invoke("userLoginStatus", { isUserLoggedIn: true })).resolves.toBeNull();
    // invoke resolves without waiting for the relay, so the record may arrive later.
    await until(
      async () => ((await (await fetch(`${standIn.address}/__control/host/sent`)).json()) as unknown[]).length === 1,
    );
    const sent = (await (await fetch(`${standIn.address}/__control/host/sent`)).json()) as {
      method: string;
      arguments: unknown;
    }[];
    expect(sent.map(({ method, arguments: a }) => ({ method, a }))).toEqual([
      { method: "userLoginStatus", a: { isUserLoggedIn: true } },
    ]);
  });

  it("serves pendingNotificationData as set by the control API, else the empty text", async () => {
    await expect(channel.invoke("pendingNotificationData")).resolves.toBe("");
    await post("/__control/host/pending", { value: "meeting : 77 : x" });
    // The HTTP reply can overtake the socket message, so wait until the channel holds the value.
    await until(() => channel.pendingNotificationData !== "");
    await expect(channel.invoke("pendingNotificationData")).resolves.toBe("meeting : 77 : x");
  });
});
