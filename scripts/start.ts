import { spawn, type ChildProcess } from "node:child_process";

/** Starts the stand-in services and the client's dev server together; Ctrl-C stops both. */
const children: ChildProcess[] = [
  spawn("npx", ["tsx", "devserver/main.ts"], { stdio: "inherit" }),
  spawn("npx", ["vite", "--host", "localhost"], { stdio: "inherit" }),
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
