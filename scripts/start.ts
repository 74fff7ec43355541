import { spawn, type ChildProcess } from "node:child_process";

const standIn = "http://localhost:8787";

/** Starts the stand-in services and the client's dev server together; Ctrl-C stops both. */
const children: ChildProcess[] = [
  spawn("npx", ["tsx", "devserver/main.ts"], { stdio: "inherit" }),
  // The dev page plays the Android host through the stand-in's relay, which the client joins only when named.
  spawn("npx", ["vite", "--host", "localhost"], {
    stdio: "inherit",
    env: { VITE_STANDIN_URL: standIn, VITE_HOST_RELAY_URL: `${standIn.replace(/^http/, "ws")}/__host`, ...process.env },
  }),
];

let stopping = false;
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill("SIGTERM");
  process.exit(code);
}
for (const child of children) child.on("exit", (code) => stop(code ?? 0));
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
console.log("Client: http://localhost:5173  (stand-in services: http://localhost:8787)");
