import { spawn, execFile, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { kamailioConfig } from "./kamailioConfig";
import { startedCall, type StartedSipCall } from "./startedCall";

const run = promisify(execFile);

const kamailioBinary = "/usr/sbin/kamailio";
const kamcmdBinary = "/usr/sbin/kamcmd";
const modulesDirs = ["/usr/lib/x86_64-linux-gnu/kamailio/modules", "/usr/lib/aarch64-linux-gnu/kamailio/modules"];

export const sipServerInstallCommand = "apt-get install -y kamailio kamailio-websocket-modules";

export interface SipServerOptions {
  /** TCP port of the plain WebSocket transport. */
  wsPort: number;
  accounts: readonly { extension: string; password: string }[];
  /** Server output goes to this function (quiet by default). */
  log?: (line: string) => void;
  /** An authenticated caller's new call passed through the server. */
  onCallStarted?: (call: StartedSipCall) => void;
}

function modulesDir(): string | undefined {
  return modulesDirs.find((dir) => existsSync(join(dir, "websocket.so")));
}

/** Whether Kamailio and its WebSocket modules are installed. */
export function isSipServerInstalled(): boolean {
  return existsSync(kamailioBinary) && existsSync(kamcmdBinary) && modulesDir() !== undefined;
}

function portAccepts(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on("error", () => resolve(false));
  });
}

/**
 * Kamailio as a child process, with a configuration generated into a temporary folder, listening
 * on loopback only. Started by the stand-in and by the tests that go over the wire.
 */
export class SipServer {
  static readonly host = "127.0.0.1";

  private exited = false;

  private constructor(
    private readonly child: ChildProcess,
    private readonly runDir: string,
    readonly wsPort: number,
  ) {
    // A test process or stand-in that ends without closing it must not leave Kamailio behind.
    const killOnExit = () => child.kill("SIGKILL");
    process.once("exit", killOnExit);
    child.on("exit", () => {
      this.exited = true;
      process.off("exit", killOnExit);
    });
  }

  get webSocketUrl(): string {
    return `ws://${SipServer.host}:${this.wsPort}`;
  }

  static async start(options: SipServerOptions): Promise<SipServer> {
    const modules = modulesDir();
    if (!isSipServerInstalled() || !modules) {
      throw new Error(`Kamailio is not installed; install it with: ${sipServerInstallCommand}`);
    }
    // Readiness is the port accepting connections, so it must not accept any before Kamailio runs.
    if (await portAccepts(SipServer.host, options.wsPort)) {
      throw new Error(`The SIP port ${options.wsPort} is taken by another program`);
    }
    const runDir = await mkdtemp(join(tmpdir(), "quorvel-sip-"));
    const configFile = join(runDir, "kamailio.cfg");
    const config = kamailioConfig({
      host: SipServer.host,
      wsPort: options.wsPort,
      runDir,
      modulesDir: modules,
      accounts: options.accounts,
    });
    // The file holds the demo SIP passwords: readable by this user only.
    await writeFile(configFile, config, { mode: 0o600 });
    const child = spawn(
      kamailioBinary,
      ["-f", configFile, "-DD", "-E", "-Y", runDir, "-P", join(runDir, "kamailio.pid"), "-m", "64", "-M", "8"],
      { stdio: ["ignore", "pipe", "pipe"] },
    );
    const log = options.log ?? (() => undefined);
    const output: string[] = [];
    // Lines can arrive split over chunks: each stream keeps its unfinished line.
    const collector = () => {
      let rest = "";
      return (chunk: Buffer) => {
        const lines = (rest + chunk.toString()).split("\n");
        rest = lines.pop() ?? "";
        for (const line of lines) {
          if (line === "") continue;
          if (output.length < 200) output.push(line);
          log(line);
          const started = startedCall(line);
          if (started) options.onCallStarted?.(started);
        }
      };
    };
    child.stdout.on("data", collector());
    child.stderr.on("data", collector());
    const server = new SipServer(child, runDir, options.wsPort);
    const deadline = Date.now() + 10_000;
    while (!(await portAccepts(SipServer.host, options.wsPort))) {
      if (server.exited || Date.now() > deadline) {
        await server.close();
        throw new Error(`Kamailio did not start:\n${output.slice(-20).join("\n")}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return server;
  }

  /** The contact addresses registered for the extension; empty when it has no binding. */
  async bindings(extension: string): Promise<string[]> {
    try {
      const { stdout } = await run(kamcmdBinary, [
        "-s",
        `unix:${this.runDir}/ctl.sock`,
        "ul.lookup",
        "location",
        `s:${extension}`,
      ]);
      return [...stdout.matchAll(/Address:\s*(\S+)/g)].map((match) => match[1] ?? "");
    } catch (error) {
      // kamcmd fails with "AOR not found" when the extension has no binding.
      if (
        error instanceof Error &&
        "stdout" in error &&
        /not found/i.test(String(error.stdout) + String((error as { stderr?: unknown }).stderr))
      )
        return [];
      throw error;
    }
  }

  async close(): Promise<void> {
    if (!this.exited) {
      const exit = new Promise((resolve) => this.child.once("exit", resolve));
      this.child.kill("SIGTERM");
      const timer = setTimeout(() => this.child.kill("SIGKILL"), 3000);
      await exit;
      clearTimeout(timer);
    }
    await rm(this.runDir, { recursive: true, force: true });
  }
}
