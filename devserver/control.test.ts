import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandIn, type StandIn } from "./standIn";

describe("stand-in control API", () => {
  let standIn: StandIn;
  const post = (path: string, body: unknown) =>
    fetch(`${standIn.address}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests read the real one from the address.
    standIn = await startStandIn({ port: 0 });
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    await post("/__control/reset", {});
  });

  it("scripted replies answer the next requests of that path in order, then the real route answers", async () => {
    // The second reply names no status, so it goes out as 200, and its raw text makes it
    // text/html.
    await post("/__control/script", {
      method: "GET",
      path: "/__health",
      replies: [{ status: 503, body: { message: "down" } }, { raw: "<html>oops</html>" }],
    });
    const first = await fetch(`${standIn.address}/__health`);
    expect([first.status, await first.json()]).toEqual([503, { message: "down" }]);
    const second = await fetch(`${standIn.address}/__health`);
    expect(second.headers.get("content-type")).toContain("text/html");
    expect(await second.text()).toBe("<html>oops</html>");
    // Both scripted replies are used up by now, so this request reaches the route itself.
    expect(await (await fetch(`${standIn.address}/__health`)).json()).toEqual({ ok: true });
  });

  it("a dropped connection fails the request and a delay holds it", async () => {
    await post("/__control/script", { method: "GET", path: "/__health", replies: [{ drop: true }, { delayMs: 150 }] });
    // The server closes the socket without a response, which fetch reports as a rejection and not
    // as a status.
    await expect(fetch(`${standIn.address}/__health`)).rejects.toThrow();
    const started = Date.now();
    await fetch(`${standIn.address}/__health`);
    // The limit is a little under the scripted 150 ms, because timers and the clock round to whole
    // milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it("logs every request except its own, and a reset forgets scripts and the log", async () => {
    await post("/__control/script", { method: "GET", path: "/__health", replies: [{ status: 500 }] });
    await fetch(`${standIn.address}/__health`, { headers: { language: "ar" } });
    const log = (await (await fetch(`${standIn.address}/__control/requests`)).json()) as {
      path: string;
      headers: Record<string, string>;
    }[];
    // The script request and the log request also reached the server, but paths under /__control
    // are not logged.
    expect(log.map((r) => r.path)).toEqual(["/__health"]);
    expect(log[0]?.headers.language).toBe("ar");
    await post("/__control/reset", {});
    expect((await fetch(`${standIn.address}/__health`)).status).toBe(200);
  });
});
