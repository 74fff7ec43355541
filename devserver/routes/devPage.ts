import type { RouteModule } from "./index";

/**
 * A page for a person at `npm start`: the demo accounts, and forms that play the Android host's
 * calls and set the remote values, through the same control API the browser tests use.
 */
export const devPage: RouteModule = (app, standIn) => {
  app.get("/", async (_request, reply) => reply.redirect("/__dev"));
  app.get("/__dev", async (_request, reply) => {
    // Read from the state on each request, so a reload shows the current accounts. Each value is
    // escaped here because the rows go into the page as markup; an account without SIP shows a
    // dash.
    const users = standIn.state.users
      .map(
        (u) =>
          `<tr><td>${escape(u.email)}</td><td>${escape(u.password)}</td><td>${u.sip ? escape(u.sip.extension) : "—"}</td></tr>`,
      )
      .join("");
    return reply.type("text/html").send(page(users));
  });
};

/**
 * Turns the five characters that matter in HTML text and quoted attributes into numeric
 * references: "a<b" becomes "a&#60;b". The single pass also covers "&" without escaping its own
 * output again.
 */
function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Inserts the rows as they are, so they must arrive escaped. The browser script sits inside this
 * server-side template and therefore joins its texts with +: a backtick there would end the
 * template, and a dollar sign with a brace would be evaluated on the server. An empty arguments
 * box is sent as {}, and text that is not valid JSON is reported in the output below the form.
 */
const page = (users: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Quorvel stand-in</title>
<style>body{font:15px system-ui,sans-serif;margin:2rem;max-width:56rem}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:.3rem .6rem}
textarea{width:100%;height:5rem;font-family:monospace}fieldset{margin:1rem 0}output{white-space:pre;font-family:monospace;display:block}</style></head>
<body><h1>Quorvel stand-in services</h1>
<h2>Demo accounts</h2><table><tr><th>e-mail</th><th>password</th><th>SIP extension</th></tr>${users}</table>
<fieldset><legend>Android host: send a call to the client</legend>
<label>Method <select id="method"><option>handleCallAction</option><option>handleMeetingAction</option><option>handleChatAction</option><option>hangUp</option><option>nativeLogs</option><option>fcmTokenGenerationIOS</option></select></label>
<p>Arguments (JSON object)</p><textarea id="args">{"callState": "accepted", "callId": "0", "isSIP": "false", "callerName": "", "profile": ""}</textarea>
<button id="send">Send</button><output id="sendOut"></output></fieldset>
<fieldset><legend>Remote values</legend><textarea id="remote"></textarea><button id="setRemote">Set</button><output id="remoteOut"></output></fieldset>
<script>
const post = (path, body) => fetch(path, {method: "POST", headers: {"content-type": "application/json"}, body: JSON.stringify(body)}).then(r => r.json());
document.getElementById("send").onclick = async () => {
  try { const out = await post("/__control/host/call", {method: document.getElementById("method").value, arguments: JSON.parse(document.getElementById("args").value || "{}")});
    document.getElementById("sendOut").textContent = "delivered to " + out.delivered + " client(s)"; }
  catch (e) { document.getElementById("sendOut").textContent = String(e); }
};
fetch("/__control/remote").then(r => r.json()).then(v => document.getElementById("remote").value = JSON.stringify(v, null, 1));
document.getElementById("setRemote").onclick = async () => {
  try { const out = await post("/__control/remote", JSON.parse(document.getElementById("remote").value)); document.getElementById("remoteOut").textContent = "set: " + JSON.stringify(out); }
  catch (e) { document.getElementById("remoteOut").textContent = String(e); }
};
</script></body></html>`;
