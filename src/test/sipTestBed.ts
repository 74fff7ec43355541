import { vi } from "vitest";
import { registry } from "../framework/Registry";
import { overlays } from "../framework/Overlays";
import { useFakePlatform as fakePlatform } from "./fakePlatform";
import { FakeSipServer } from "../platform/sip/FakeSipServer";
import { FakeSipUserAgent } from "../platform/sip/FakeSipUserAgent";
import type { SipCall } from "../platform/sip/SipCall";
import type { SipCallEvent } from "../platform/sip/SipUserAgent";
import { StorageService } from "../core/storage/StorageService";
import { GlobalApiRepo } from "../core/api/GlobalApiRepo";
import { DBHelper } from "../db/DBHelper";
import type { JsonObject } from "../core/json/JsonReader";
import { SipCallHelper } from "../contacts/sip/SipCallHelper";
import type { SipCallScreenRequest, SipCallSide } from "../contacts/sip/SipCallSide";

/** The other side of SIP calls, recorded as lines ("ring 1002", "screen new", "in call true" …). */
export class RecordingSipCallSide implements SipCallSide {
  readonly seen: string[] = [];
  readonly screens: SipCallScreenRequest[] = [];
  ring(call: SipCall): void {
    this.seen.push(`ring ${call.remoteUser}`);
  }
  answered(): void {
    this.seen.push("answered");
  }
  stopRinging(): void {
    this.seen.push("stop ringing");
  }
  inCall(inCall: boolean): void {
    this.seen.push(`in call ${inCall}`);
  }
  openCallScreen(request: SipCallScreenRequest): void {
    this.screens.push(request);
    this.seen.push(`screen ${request.state}`);
  }
  callEvent(_call: SipCall, _event: SipCallEvent): void {}
  /** Whether an app call or a meeting runs beside. */
  otherCall = false;
  otherCallRunning(): boolean {
    return this.otherCall;
  }
}

export const sipAccount = {
  userId: "101",
  userName: "Amal Haddad",
  extension: "1001",
  extensionPassword: "sip-1001-demo",
  domain: "127.0.0.1",
  port: 5060,
  isSipAvailable: true,
};

/** Puts a backend that records the presence codes and the SIP call records it is sent. */
export function recordSipRequests() {
  const presence: string[] = [];
  const records: JsonObject[] = [];
  const repo = {
    updateUserPresenceStatus: vi.fn((code: string) => (presence.push(code), Promise.resolve({ data: {} }))),
    updateSipCall: vi.fn((body: JsonObject) => (records.push(body), Promise.resolve({ data: {} }))),
  };
  registry.put(repo, { as: GlobalApiRepo });
  return { presence, records };
}

/**
 * The SIP service on the shared fake user agent, with a stored SIP account, the presence and
 * record requests recorded, and the contacts that the records look up.
 */
export async function startSipTestBed(options: { account?: boolean; autoRegister?: boolean } = {}) {
  const platform = fakePlatform();
  const server = new FakeSipServer({ [sipAccount.extension]: sipAccount.extensionPassword });
  const agent = new FakeSipUserAgent(server);
  agent.autoRegister = options.autoRegister ?? true;
  const storage = await registry.putAsync(StorageService, () => new StorageService().init());
  if (options.account ?? true) {
    for (const [key, value] of Object.entries(sipAccount)) await storage.write(key, value);
  } else {
    await storage.write("isSipAvailable", false);
  }
  const { presence, records } = recordSipRequests();
  const contacts = new Map<string, { userId: string }[]>([["1002", [{ userId: "102" }]]]);
  registry.put(
    { getContactsFromExtension: (extension: string) => Promise.resolve(contacts.get(extension) ?? []) },
    {
      as: DBHelper,
    },
  );
  const side = new RecordingSipCallSide();
  const sip = registry.put(new SipCallHelper(agent, side));
  return {
    sip,
    agent,
    server,
    storage,
    side,
    presence,
    records,
    contacts,
    toasts: () => overlays.toasts.map((toast) => toast.message),
    /** Lets the fake's timers and the service's promise chains run. */
    async settle(): Promise<void> {
      for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
    },
    reset(): void {
      platform.reset();
    },
  };
}

export type SipTestBed = Awaited<ReturnType<typeof startSipTestBed>>;
