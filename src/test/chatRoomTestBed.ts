import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import { WebSocket } from "ws";
import { registry } from "../framework/Registry";
import { configurePlatform } from "../platform/Platform";
import { SupabaseBackendFeeds } from "../platform/feeds/SupabaseBackendFeeds";
import { startStandIn, type StandIn } from "../../devserver/standIn";
import type { ScriptedReply } from "../../devserver/control";
import { AppStateController } from "../core/base/AppStateController";
import { Constants } from "../core/api/Constants";
import { GlobalApiRepo } from "../core/api/GlobalApiRepo";
import { SupBaseBroadCastHelper } from "../core/broadcast/SupBaseBroadCastHelper";
import { feedsFollowSignIn } from "../core/broadcast/feedsFollowSignIn";
import { MethodChannelHelper } from "../core/channel/MethodChannelHelper";
import { StorageService } from "../core/storage/StorageService";
import { DBHelper } from "../db/DBHelper";
import { ObjectBox } from "../db/ObjectBox";
import { ChatRoomController } from "../chat/ChatRoomController";
import { ChatRoom } from "../chat/models/ChatRoom";
import { Participant } from "../chat/models/Participant";
import { useFakePlatform as fakePlatform } from "./fakePlatform";
import { fakeVoiceDevices, type FakeVoiceDevices } from "./fakeVoiceDevices";
import { signInAs } from "./signInAs";

type Json = Record<string, unknown>;

/** Lets the feed's reconnection wait be set per test: a long one keeps the socket down. */
export const reconnect = { afterMs: 100 };

/**
 * The chat room's world: the real stand-in (REST and realtime), the real store on an in-memory
 * IndexedDB, the real feeds through supabase-js, and Amal (101) signed in. `as` acts as another
 * demo user through the stand-in's REST API.
 */
export function chatRoomTestBed() {
  let standIn: StandIn | undefined;
  const address = () => {
    if (!standIn) throw new Error("The stand-in is not started");
    return standIn.address;
  };
  const control = async (path: string, body: unknown = {}) => {
    const reply = await fetch(`${address()}/__control/${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    return (await reply.json()) as Json;
  };
  const tokens = new Map<string, string>();
  let platform: ReturnType<typeof fakePlatform>;
  let feeds: SupabaseBackendFeeds;

  const bed = {
    async start(): Promise<void> {
      standIn = await startStandIn({ port: 0 });
    },
    control,
    address,
    room: undefined as unknown as ChatRoomController,
    db: undefined as unknown as DBHelper,
    /** The room's recorder and players. */
    voice: undefined as unknown as FakeVoiceDevices,
    get platform() {
      return platform;
    },

    async setUp(): Promise<void> {
      reconnect.afterMs = 100;
      platform = fakePlatform();
      feeds = new SupabaseBackendFeeds(`${address()}/`, "stand-in-anon-key", {
        transport: WebSocket,
        reconnectAfterMs: () => reconnect.afterMs,
      });
      configurePlatform({ feeds });
      await control("reset");
      tokens.clear();
      Constants.setBaseUrl(address());
      const storage = await registry.putAsync(StorageService, () => new StorageService().init());
      const amal = await control("sign-in", { email: "amal@quorvel.test" });
      await storage.write("token", String(amal.access_token));
      await storage.write("refreshToken", String(amal.refresh_token));
      await storage.write("userName", "Amal Haddad");
      await signInAs("101");
      await registry.put(new AppStateController()).resetUserDetail();
      registry.put(new MethodChannelHelper(), { permanent: true });
      bed.db = registry.put(new DBHelper(await ObjectBox.create({ indexedDB: new IDBFactory() })), { permanent: true });
      registry.put(new SupBaseBroadCastHelper(), { permanent: true });
      registry.put(new GlobalApiRepo(), { permanent: true });
      feedsFollowSignIn(storage, feeds);
      bed.voice = fakeVoiceDevices();
      bed.room = registry.put(new ChatRoomController({ voice: bed.voice.devices }));
    },

    async tearDown(): Promise<void> {
      await (await feeds.client()).removeAllChannels();
      platform.reset();
    },

    close: () => standIn?.close(),

    /** A REST request as the demo user with this e-mail. */
    async as(email: string, method: string, path: string, body?: unknown): Promise<Json> {
      let token = tokens.get(email);
      if (!token) {
        token = String((await control("sign-in", { email })).access_token);
        tokens.set(email, token);
      }
      const reply = await fetch(`${address()}${path}`, {
        method,
        headers: {
          authorization: `Bearer ${token}`,
          ...(body === undefined ? {} : { "content-type": "application/json" }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await reply.json()) as Json;
    },

    /** Brian writes into the room; the reply's stored message. */
    async brianSends(roomId: string, content: string): Promise<Json> {
      // Each message a millisecond of its own: the cache orders a room by the messages' times.
      await new Promise((resolve) => setTimeout(resolve, 2));
      const reply = await bed.as("brian@quorvel.test", "POST", "/chats/messages", { chat_room_id: roomId, content });
      return (reply.response as { message: Json }).message;
    },

    /** A one-to-one room of Amal and Brian with `count` messages from Brian, "m1" the oldest. */
    async roomWithHistory(count: number): Promise<string> {
      const created = await bed.as("amal@quorvel.test", "POST", "/chats", { is_group: false, participants: ["102"] });
      const roomId = String((created.response as { chatRoom: Json }).chatRoom.id);
      for (let i = 1; i <= count; i++) await bed.brianSends(roomId, `m${i}`);
      return roomId;
    },

    /** A room with Chen (103) that exists only on the phone, as a contact's chat action builds it. */
    draftRoomWithChen(): ChatRoom {
      const chen = new Participant({
        id: "103",
        username: "Chen Wei",
        email: "chen@quorvel.test",
        profileImage: null,
        joinedAt: 0,
      });
      return new ChatRoom({
        id: "",
        isGroup: false,
        groupName: "",
        createdBy: "",
        createdAt: 0,
        updatedAt: 0,
        participants: [chen],
        lastMessage: null,
        isRead: false,
        isDraft: true,
        displayName: "Chen Wei",
      });
    },

    /** The room as Amal's chat list reads it. */
    async listed(roomId: string): Promise<ChatRoom> {
      const reply = await bed.as("amal@quorvel.test", "GET", "/chats?limit=20&page=1");
      const rooms = (reply.response as { chatRooms: unknown[] }).chatRooms.map((json) => ChatRoom.fromJson(json));
      const room = rooms.find((r) => r.id === roomId);
      if (!room) throw new Error(`Room ${roomId} is not listed`);
      return room;
    },

    /** Opens the room on its screen and waits past the two one-shot reloads, its first page and its feeds. */
    async open(room: ChatRoom, shown: number): Promise<void> {
      bed.room.selectRoom(room);
      bed.room.roomScreenShown();
      await new Promise((resolve) => setTimeout(resolve, 1100));
      await until(() => bed.room.messages.length >= shown, "the first page");
      // The last reload's page is in too, so that no request of the opening is still on its way.
      await until(() => bed.room.pageNumber > 1 || bed.room.paging.reachedStart, "the reloaded first page");
      await until(() => bed.roomFeedsJoined(), "the room's feeds");
    },

    contents: () => bed.room.messages.map((m) => m.content),

    async roomFeedsJoined(): Promise<boolean> {
      const topics = await bed.joinedTopics();
      return topics.includes("current_chat_room-channel") && topics.includes("current_chat_room_reaction-channel");
    },

    script: (method: string, path: string, replies: ScriptedReply[]) => control("script", { method, path, replies }),
    slow: (method: string, path: string, delayMs: number, count = 1) =>
      control("slow", { method, path, delayMs, count }),
    dropFeeds: () => control("feed/drop"),
    joinedTopics: async () =>
      ((await (await fetch(`${address()}/__control/feed/channels`)).json()) as { topic: string }[]).map((c) =>
        c.topic.replace(/^realtime:/, ""),
      ),
  };
  return bed;
}

export type ChatRoomTestBed = ReturnType<typeof chatRoomTestBed>;

/** For the enclosing `describe`: one stand-in, and a fresh world before each test (real timers after it). */
export function useChatRoomTestBed(): ChatRoomTestBed {
  const bed = chatRoomTestBed();
  beforeAll(() => bed.start());
  afterAll(() => bed.close());
  beforeEach(() => bed.setUp());
  afterEach(async () => {
    vi.useRealTimers();
    await bed.tearDown();
  });
  return bed;
}

/** Waits (real time) until the check holds. */
export async function until(check: () => boolean | Promise<boolean>, what: string, limitMs = 5000): Promise<void> {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}
