/** A value for an inline script: JSON with "<" escaped, so that no id can close the script. */
const scriptValue = (value: string) => JSON.stringify(value).replace(/</g, "\\u003c");

/**
 * The guest's page: waits until the organiser admits the guest, then joins the meeting's room
 * with the token the control API hands out, publishes camera and microphone, and lists whom it
 * sees. Its state is in body[data-state] for tests and in #status for a person.
 */
export function guestPage(meetingId: string, guestId: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Meeting guest</title>
<style>body{font:15px system-ui,sans-serif;margin:2rem}video{width:240px;background:#111;margin:.3rem}</style></head>
<body data-state="waiting"><h1>Meeting guest</h1>
<p id="status">Waiting for the organiser to let you in…</p>
<ul id="people"></ul><div id="videos"></div><button id="leave" hidden>Leave</button>
<script type="module">
import { Room, RoomEvent } from "/__dev/media/livekit-client.mjs";
const meetingId = ${scriptValue(meetingId)};
const guestId = ${scriptValue(guestId)};
const base = "/__control/meetings/" + encodeURIComponent(meetingId) + "/guests/" + encodeURIComponent(guestId);
const show = (state, line) => { document.body.dataset.state = state; document.getElementById("status").textContent = line; };
let room;
const people = () => {
  const list = document.getElementById("people");
  list.replaceChildren(...[...room.remoteParticipants.values()].map((p) => {
    const item = document.createElement("li");
    item.textContent = p.name || p.identity;
    item.dataset.identity = p.identity;
    return item;
  }));
};
async function join({ url, token }) {
  room = new Room({ adaptiveStream: true, dynacast: true });
  room.on(RoomEvent.ParticipantConnected, people).on(RoomEvent.ParticipantDisconnected, people)
    .on(RoomEvent.TrackSubscribed, (track) => {
      const element = track.attach();
      document.getElementById("videos").appendChild(element);
    })
    .on(RoomEvent.TrackUnsubscribed, (track) => track.detach().forEach((e) => e.remove()))
    .on(RoomEvent.Disconnected, () => show("left", "You left the meeting."));
  await room.connect(url, token);
  try {
    await room.localParticipant.enableCameraAndMicrophone();
  } catch (error) {
    console.warn("No camera or microphone", error);
  }
  people();
  show("joined", "You are in the meeting.");
  document.getElementById("leave").hidden = false;
}
async function waitForAdmission() {
  for (;;) {
    const reply = await fetch(base + "/token", { method: "POST" });
    if (reply.ok) return join(await reply.json());
    if (reply.status === 403) return show("rejected", "The organiser did not let you in.");
    if (reply.status !== 409) return show("failed", "The link does not work: " + reply.status);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}
document.getElementById("leave").onclick = async () => {
  await fetch(base + "/leave", { method: "POST" });
  await room?.disconnect();
};
waitForAdmission().catch((error) => show("failed", String(error)));
</script></body></html>`;
}

/**
 * Where a person at `npm start` plays a guest: a name, then the waiting page. A guest id from the
 * organiser's link (`?guest=`) arrives as that invited guest; without one the stand-in invites one.
 */
export function arrivalPage(meetingId: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Join the meeting as a guest</title>
<style>body{font:15px system-ui,sans-serif;margin:2rem}</style></head>
<body><h1>Join the meeting as a guest</h1>
<form id="arrive"><label>Your name <input id="name" required></label> <button>Ask to join</button></form>
<p id="error" role="alert"></p>
<script type="module">
const meetingId = ${scriptValue(meetingId)};
const guestId = new URLSearchParams(location.search).get("guest") ?? undefined;
document.getElementById("arrive").onsubmit = async (event) => {
  event.preventDefault();
  const reply = await fetch("/__control/meetings/" + encodeURIComponent(meetingId) + "/guests", {
    method: "POST", headers: { "content-type": "application/json" },
    body: JSON.stringify({ name: document.getElementById("name").value, guestId }),
  });
  const answer = await reply.json();
  if (reply.ok) location.assign(answer.page);
  else document.getElementById("error").textContent = answer.error;
};
</script></body></html>`;
}
