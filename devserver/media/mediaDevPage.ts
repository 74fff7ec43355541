import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { mintRoomToken } from "../routes/mediaTokens";
import type { MediaServer } from "./MediaServer";

// The package exports no path to its self-contained module build; it sits beside the main file.
const libraryPath = join(dirname(createRequire(import.meta.url).resolve("livekit-client")), "livekit-client.esm.mjs");

/**
 * A page for a person at `npm start`: two browser windows on it join one room of the media server
 * and show each other's camera and play each other's microphone, with no call screens needed.
 */
export function registerMediaDevPage(app: FastifyInstance, media: MediaServer, opened: Set<string>): void {
  app.get("/__dev/media", async (_request, reply) => reply.type("text/html").send(page));
  // Served from the installed package, so the page needs no bundler and no outside host; the file
  // is read on each request. The JavaScript content type matters, as browsers refuse a module
  // script without one.
  app.get("/__dev/media/livekit-client.mjs", async (_request, reply) =>
    reply.type("text/javascript").send(await readFile(libraryPath)),
  );
  app.post<{ Body: { room?: unknown; name?: unknown } }>("/__dev/media/join", async (request, reply) => {
    // Anything that is not a string becomes empty, so a missing body, a number and a blank string
    // all end in the same 400.
    const room = typeof request.body?.room === "string" ? request.body.room.trim() : "";
    const name = typeof request.body?.name === "string" ? request.body.name.trim() : "";
    if (!room || !name) return reply.code(400).send({ error: "room and name are required" });
    // Without this the token would name a room the media server refuses, unless a call or meeting
    // has that id. A reset empties the set, so the page has to join again afterwards.
    opened.add(room);
    // Three random bytes give six hex digits, as in "guest-0f3a9c". Two windows left on the
    // default name therefore still join as two participants, while the display name stays as
    // typed.
    const identity = `${name}-${randomBytes(3).toString("hex")}`;
    return { url: `ws://localhost:${media.port}`, token: await mintRoomToken(identity, name, room) };
  });
}

/**
 * This constant is set after the function above is defined but before any request can be handled,
 * so the route can use it. The text is a template literal: a backslash meant for the browser's
 * script must be doubled, as in the log line, and a dollar sign before a brace would be filled in
 * here on the server.
 */
const page = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Media room check</title>
<style>body{font:15px system-ui,sans-serif;margin:2rem}video{width:320px;background:#111;margin:.3rem}#log{font-family:monospace;white-space:pre}</style></head>
<body><h1>Media room check</h1>
<p>Open this page in two windows, join the same room, and each shows the other's camera.</p>
<label>Room <input id="room" value="dev-room"></label> <label>Name <input id="name" value="guest"></label>
<button id="join">Join</button> <button id="leave" disabled>Leave</button>
<div id="videos"></div><div id="log"></div>
<script type="module">
import { Room, RoomEvent } from "/__dev/media/livekit-client.mjs";
const log = (line) => { document.getElementById("log").textContent += line + "\\n"; };
let room;
document.getElementById("join").onclick = async () => {
  const response = await fetch("/__dev/media/join", { method: "POST", headers: { "content-type": "application/json" },
    body: JSON.stringify({ room: document.getElementById("room").value, name: document.getElementById("name").value }) });
  const { url, token } = await response.json();
  room = new Room({ adaptiveStream: true, dynacast: true });
  room.on(RoomEvent.TrackSubscribed, (track, _pub, participant) => {
    const element = track.attach();
    element.dataset.sid = track.sid;
    document.getElementById("videos").appendChild(element);
    log("receiving " + track.kind + " of " + participant.name);
  }).on(RoomEvent.TrackUnsubscribed, (track) => track.detach().forEach((e) => e.remove()))
    .on(RoomEvent.ParticipantConnected, (p) => log(p.name + " joined"))
    .on(RoomEvent.ParticipantDisconnected, (p) => log(p.name + " left"))
    .on(RoomEvent.Disconnected, () => log("disconnected"));
  await room.connect(url, token);
  await room.localParticipant.enableCameraAndMicrophone();
  log("joined " + room.name + " as " + room.localParticipant.name);
  document.getElementById("leave").disabled = false;
};
document.getElementById("leave").onclick = () => room?.disconnect();
</script></body></html>`;
