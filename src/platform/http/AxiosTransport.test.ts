/*
 * Runs the transport against a real HTTP server on the loopback address, whose handler picks its
 * behaviour from the request path and records what it received. A test sends through the
 * transport, then checks the reply or error, or reads the newest record to see what went over the
 * wire. The record list is shared and never cleared, so the request under check has to be the last
 * one sent. The table at the end calls classify directly and needs no server.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AxiosError } from "axios";
import { AxiosTransport, classify } from "./AxiosTransport";
import { HttpLayerError } from "./HttpLayerError";
import { NetworkSocketError } from "./NetworkSocketError";

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

describe("AxiosTransport", () => {
  let server: Server;
  let base: string;
  const seen: Seen[] = [];
  const transport = new AxiosTransport();

  beforeAll(async () => {
    server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on("data", (c: Buffer) => chunks.push(c));
      request.on("end", () => {
        // Recorded once the whole body is in and before the path is looked at, so dropped and
        // stalled requests are listed too.
        seen.push({
          method: request.method!,
          url: request.url!,
          headers: request.headers,
          body: Buffer.concat(chunks),
        });
        // Closing the socket without a response makes the client see a broken connection instead
        // of a status.
        if (request.url === "/drop") return request.socket.destroy();
        // Left unanswered, so only the client's own limit can end the exchange.
        if (request.url === "/stall") return;
        if (request.url === "/trickle") {
          // Ten pieces 150 ms apart: slower than the test's limit in all, never stalled that long.
          response.writeHead(200, { "content-type": "application/octet-stream", "content-length": "10" });
          let sent = 0;
          const timer = setInterval(() => {
            response.write(Buffer.alloc(1, 1));
            // The tenth byte is written before the count reaches 10, so the body matches its
            // announced length when the response ends.
            if (++sent === 10) {
              clearInterval(timer);
              response.end();
            }
          }, 150);
          return;
        }
        if (request.url === "/bytes") {
          response.writeHead(200, { "content-type": "application/octet-stream", "content-length": "4096" });
          return response.end(Buffer.alloc(4096, 7));
        }
        response.writeHead(request.url === "/teapot" ? 418 : 200, { "content-type": "application/json" });
        response.end(request.url === "/teapot" ? "not json at all" : '{"ok":true}');
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = server.address();
    base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  });
  // The callback of close waits for open connections, so a stalled request must have been aborted
  // by the client before this can finish.
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // Holds a value only after a request has been received in full; an awaited reply guarantees
  // that, since the server records first and answers afterwards.
  const last = () => seen[seen.length - 1]!;

  it("hands every status back as a reply with the body as text, untouched", async () => {
    const reply = await transport.send({ method: "GET", url: `${base}/teapot` });
    // This reply announces no length, so contentLength is there but undefined, which toEqual
    // ignores.
    expect(reply).toEqual({ status: 418, text: "not json at all" });
  });

  it("sends a JSON body with DELETE and only the caller's headers", async () => {
    await transport.send({
      method: "DELETE",
      url: `${base}/json`,
      headers: { "Content-Type": "application/json", language: "ar" },
      json: { guest_id: ["g1"] },
    });
    expect(last().method).toBe("DELETE");
    expect(JSON.parse(last().body.toString())).toEqual({ guest_id: ["g1"] });
    expect(last().headers).toMatchObject({ "content-type": "application/json", language: "ar" });
    // axios would add an Accept header of its own; the transport sets it to null to keep it off
    // the wire.
    expect(last().headers.accept).toBeUndefined();
  });

  it("puts raw bytes with no content type and reports upload progress", async () => {
    const progress: number[] = [];
    // The view covers bytes 4 to 11 of a 16-byte buffer. Sending the backing buffer itself would
    // put 16 bytes on the wire, so the body check below proves that just the eight viewed bytes go
    // out.
    const bytes = new Uint8Array(new ArrayBuffer(16), 4, 8).fill(9);
    await transport.send({
      method: "PUT",
      url: `${base}/put`,
      bytes,
      onUploadProgress: (p) => progress.push(p.loaded),
    });
    expect([...last().body]).toEqual(Array(8).fill(9));
    expect(last().headers["content-type"]).toBeUndefined();
    expect(progress.at(-1)).toBe(8);
  });

  it("sends multipart bodies with their boundary", async () => {
    const form = new FormData();
    form.append("file", new Blob(["picture"]), "me.jpg");
    await transport.send({
      method: "POST",
      url: `${base}/form`,
      headers: { "Content-type": "multipart/form-data" },
      form,
    });
    // The caller's header names no boundary, and without one the server could not split the parts;
    // it has to be filled in when the form is encoded.
    expect(last().headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(last().body.toString()).toContain('filename="me.jpg"');
  });

  it("downloads bytes with progress", async () => {
    const progress: number[] = [];
    const reply = await transport.send({
      method: "GET",
      url: `${base}/bytes`,
      responseType: "bytes",
      onDownloadProgress: (p) => progress.push(p.loaded),
    });
    expect(reply.bytes?.length).toBe(4096);
    expect(progress.at(-1)).toBe(4096);
    // The announced length, so that a body cut short can be told from the whole file.
    expect(reply.contentLength).toBe(4096);
  });

  // The addresses are functions because the table is built while tests are collected, before
  // beforeAll has assigned the base address.
  it.each([
    { name: "a dropped connection", url: () => `${base}/drop` },
    { name: "a refused connection", url: () => "http://127.0.0.1:1/x" },
  ])("$name is a NetworkSocketError without axios's details", async ({ url }) => {
    const error = await transport
      .send({ method: "GET", url: url(), headers: { Authorization: "Bearer secret-1" } })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkSocketError);
    // JSON covers the error's own fields and String its name and message, so a leaked request
    // header would show in either.
    expect(JSON.stringify(error) + String(error)).not.toContain("secret-1");
  });

  describe("time limit", () => {
    // Above the client's own spacing of progress reports (about three a second).
    const limited = new AxiosTransport(undefined, 700);

    it("a request that gets no reply within the limit ends as a socket failure", async () => {
      const started = Date.now();
      const error = await limited.send({ method: "GET", url: `${base}/stall` }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(NetworkSocketError);
      // The abort itself reaches the transport as a cancellation, which classify would make an
      // HttpLayerError; the limit's expired flag is what turns it into ETIMEDOUT.
      expect(error).toMatchObject({ code: "ETIMEDOUT" });
      expect(Date.now() - started).toBeLessThan(2000);
    });

    // The transport's default is 30,000 ms, so this ends promptly only if the request's 100 ms is
    // the limit in force.
    it("a request's own limit replaces the transport's", async () => {
      const error = await new AxiosTransport()
        .send({ method: "GET", url: `${base}/stall`, timeoutMs: 100 })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(NetworkSocketError);
    });

    it("a transfer that keeps moving may take longer than the limit", async () => {
      const reply = await limited.send({
        method: "GET",
        url: `${base}/trickle`,
        responseType: "bytes",
        // The empty callback matters: the limit is restarted only from progress reports, and these
        // are hooked up only when the caller passes a callback. The body takes about 10 × 150 =
        // 1500 ms, so without restarts the 700 ms limit would cut it off.
        onDownloadProgress: () => {},
      });
      expect(reply.bytes?.length).toBe(10);
    });
  });

  // The code decides, not the error's class. ERR_BAD_RESPONSE is passed over when looking for a
  // code, so that row, like the TypeError with no code, falls through to HttpLayerError.
  it.each([
    { error: Object.assign(new Error("x"), { code: "ECONNRESET" }), type: NetworkSocketError },
    { error: new AxiosError("Network Error", "ERR_NETWORK"), type: NetworkSocketError },
    { error: new AxiosError("timeout", "ECONNABORTED"), type: NetworkSocketError },
    { error: Object.assign(new Error("x"), { code: "EAI_AGAIN" }), type: NetworkSocketError },
    { error: Object.assign(new Error("cert"), { code: "DEPTH_ZERO_SELF_SIGNED_CERT" }), type: HttpLayerError },
    { error: Object.assign(new Error("cert"), { code: "ERR_TLS_CERT_ALTNAME_INVALID" }), type: HttpLayerError },
    { error: new AxiosError("bad", "ERR_BAD_RESPONSE"), type: HttpLayerError },
    { error: new TypeError("Invalid URL"), type: HttpLayerError },
  ])("classifies $error.code $error.message", ({ error, type }) => {
    expect(classify(error)).toBeInstanceOf(type);
  });
});
