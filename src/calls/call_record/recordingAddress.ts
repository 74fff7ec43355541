import { registry } from "../../framework/Registry";
import { fireAndForget } from "../../framework/fireAndForget";
import { config } from "../../config";
import { isServerAddress } from "../../core/api/serverAddress";
import { LogHelper } from "../../core/log/LogHelper";
import { CallRecordRepo } from "./CallRecordRepo";

const logTag = "Call recording";

/** An address the players may stream: one the app may fetch from the server at all. */
export function playableAddress(address: string, requireHttps: boolean = config.requireHttps): boolean {
  return isServerAddress(address, requireHttps);
}

/**
 * The media address of a recording, or undefined when the server refuses it, the reply has none or
 * the address may not be streamed. The address is signed, so only its host ever reaches the log.
 */
export async function fetchRecordingAddress(fileName: string): Promise<string | undefined> {
  const result = await registry.find(CallRecordRepo).getCallRecordFile(fileName);
  const reply = result.data;
  if (result.error || !reply || reply.httpStatusCode !== 200) {
    log("the address request failed");
    return undefined;
  }
  const address = reply.response;
  if (typeof address !== "string" || !playableAddress(address)) {
    log(`the server's address is not one the app may stream (${hostOf(address)})`);
    return undefined;
  }
  return address;
}

function hostOf(address: unknown): string {
  if (typeof address !== "string") return "no address";
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}`;
  } catch {
    return "not an address";
  }
}

function log(message: string): void {
  fireAndForget("Recording log", () => registry.maybeFind(LogHelper)?.writeLog(logTag, message));
}
