import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { createElement } from "react";
import { registry } from "../framework/Registry";
import { navigation } from "../framework/Navigator";
import { configurePlatform } from "../platform/Platform";
import { MemoryDocumentFiles } from "../platform/files/MemoryDocumentFiles";
import { SipCallHelper } from "../contacts/sip/SipCallHelper";
import { useFakePlatform as fakePlatform } from "./fakePlatform";
import { startStandIn, type StandIn } from "../../devserver/standIn";
import type { LoggedRequest, ScriptedReply } from "../../devserver/control";
import { BaseController } from "../core/base/BaseController";
import { SupBaseBroadCastHelper } from "../core/broadcast/SupBaseBroadCastHelper";
import { MethodChannelHelper } from "../core/channel/MethodChannelHelper";
import { LogHelper } from "../core/log/LogHelper";
import { StorageService } from "../core/storage/StorageService";
import { Constants } from "../core/api/Constants";
import { GlobalApiRepo } from "../core/api/GlobalApiRepo";

/** A fixed log-file name and clock, so tests can read the file. */
export const logFile = "Quorvel_com.tarnwick.quorvel_1.0.0_1.txt";

const page = (name: string) => Object.assign(() => createElement("div", null, name), { displayName: name });

/**
 * The shared client's world for tests: the real stand-in, fake ports, the start-up services and
 * a navigator with small dummy routes. `signIn` stores a token pair issued by the stand-in.
 */
export async function startApiTestBed() {
  const standIn: StandIn = await startStandIn({ port: 0 });
  let platform: ReturnType<typeof fakePlatform>;
  let files: MemoryDocumentFiles;

  const control = async (path: string, body: unknown = {}) => {
    const reply = await fetch(`${standIn.address}/__control/${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    return (await reply.json()) as Record<string, unknown>;
  };

  const bed = {
    standIn,
    get files() {
      return files;
    },
    get platform() {
      return platform;
    },
    storage: undefined as unknown as StorageService,
    repo: undefined as unknown as GlobalApiRepo,
    feeds: {
      removeBroadCast: vi.fn(() => Promise.resolve()),
      signOut: vi.fn(() => Promise.resolve()),
      // An opened room follows nothing here: no feed rows come in these tests.
      followsChatRoom: () => false,
      createChatRoomBroadCast: () => Promise.resolve(),
      createChatRoomReactionBroadCast: () => Promise.resolve(),
      chatRoomFeedsJoined: () => Promise.resolve(),
    },
    sip: { unregister: vi.fn() },

    async setUp(): Promise<void> {
      platform = fakePlatform();
      files = new MemoryDocumentFiles();
      configurePlatform({ files });
      await control("reset");
      Constants.setBaseUrl(standIn.address);
      bed.storage = await registry.putAsync(StorageService, () => new StorageService().init());
      registry.put(new MethodChannelHelper(), { permanent: true });
      registry.put(new BaseController());
      registry.put(
        new LogHelper(
          () => ({ appName: "Quorvel", packageName: "com.tarnwick.quorvel", version: "1.0.0", buildNumber: "1" }),
          () => new Date(2025, 0, 5, 15, 7, 9),
        ),
        { permanent: true },
      );
      bed.feeds.removeBroadCast.mockClear();
      bed.feeds.signOut.mockClear();
      bed.sip.unregister.mockClear();
      registry.put(bed.feeds, { as: SupBaseBroadCastHelper, permanent: true });
      registry.put(bed.sip, { as: SipCallHelper });
      // What the real feeds and SIP service register when they are built.
      bed.storage.addSignOutListener(() => bed.feeds.removeBroadCast());
      bed.storage.addSignOutListener(() => bed.sip.unregister());
      bed.repo = registry.put(new GlobalApiRepo());
      navigation.configure(
        ["/splash", "/signin", "/home", "/profile"].map((name) => ({ name, page: page(name) })),
        "/splash",
      );
      void navigation.toNamed("/home");
    },

    tearDown(): void {
      platform.reset();
    },

    /** Signs a demo user in directly: the tokens and user id go into the stores. */
    async signIn(
      email = "amal@quorvel.test",
      lifetimeMs?: number,
    ): Promise<{ access: string; refresh: string; userId: string }> {
      const pair = await control("sign-in", { email, lifetimeMs });
      const access = String(pair.access_token);
      const refresh = String(pair.refresh_token);
      const userId = String(pair.userId);
      await bed.storage.write("token", access);
      await bed.storage.write("refreshToken", refresh);
      await bed.storage.write("userId", userId);
      await bed.storage.write("userName", "Amal Haddad");
      return { access, refresh, userId };
    },

    /** Tokens issued by the stand-in for another session of a user (to act as the other party). */
    async tokensFor(email: string): Promise<{ access: string; userId: string }> {
      const pair = await control("sign-in", { email });
      return { access: String(pair.access_token), userId: String(pair.userId) };
    },

    expireTokens: () => control("expire-tokens"),

    /** Holds the real endpoint's next replies for a while. */
    slow: (method: string, path: string, delayMs: number, count = 1) =>
      control("slow", { method, path, delayMs, count }),

    /** Holds the real endpoint's next replies until `release` (the test says when they are answered). */
    async hold(method: string, path: string, count = 1): Promise<{ release(): Promise<unknown> }> {
      await control("slow", { method, path, count });
      return {
        release: () => control("release", { method, path }),
      };
    },

    script: (method: string, path: string, replies: ScriptedReply[]) => control("script", { method, path, replies }),

    async requests(path?: string): Promise<LoggedRequest[]> {
      const all = (await (await fetch(`${standIn.address}/__control/requests`)).json()) as LoggedRequest[];
      return path === undefined ? all : all.filter((r) => r.path === path);
    },

    /** Waits for the detached log writes of the last request. */
    async logLines(): Promise<string[]> {
      await new Promise((resolve) => setTimeout(resolve, 0));
      return (files.text(logFile) ?? "").split("\n").filter((line) => line !== "");
    },

    stackNames: () => navigation.stack.map((e) => e.name),

    /** Calls a stand-in endpoint as another user would. */
    async as(
      access: string,
      method: string,
      path: string,
      body?: unknown,
    ): Promise<{ status: number; json: Record<string, unknown> }> {
      const reply = await fetch(`${standIn.address}${path}`, {
        method,
        headers: {
          authorization: `Bearer ${access}`,
          ...(body === undefined ? {} : { "content-type": "application/json" }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
    },

    close: () => standIn.close(),
  };
  return bed;
}

export type ApiTestBed = Awaited<ReturnType<typeof startApiTestBed>>;

/**
 * For the enclosing `describe`: one stand-in for its tests, set up afresh before each (then `prepare`,
 * for a signed-in user or the test's registrations) and torn down after. Read the bed through the getter.
 */
export function useApiTestBed(prepare?: (bed: ApiTestBed) => void | Promise<void>): () => ApiTestBed {
  let bed: ApiTestBed | undefined;
  const current = () => {
    if (!bed) throw new Error("The API test bed is not started (used outside a test?)");
    return bed;
  };
  beforeAll(async () => {
    bed = await startApiTestBed();
  });
  afterAll(() => bed?.close());
  beforeEach(async () => {
    await current().setUp();
    await prepare?.(current());
  });
  afterEach(() => current().tearDown());
  return current;
}
