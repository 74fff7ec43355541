/*
 * Checks what stays in the registry and what goes as routes open and close, together with the
 * start-up steps that fill it. Before each test a fake platform is put in place, initialConfig()
 * runs on it and the navigator gets the real route table, so the tests drive real bindings.
 * Navigation is started without awaiting its own promise; navigation.settled() is awaited where a
 * test needs the route change finished before it reads the registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry, type Type } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { rootCommitted } from "../../framework/firstFrame";
import { initialConfig } from "../../initialConfig";
import { initialRoute, routeTable } from "../../routes";
import { Routes } from "../../core/routes/Routes";
import { useFakePlatform } from "../../test/fakePlatform";
import { BaseController } from "../../core/base/BaseController";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { CallHelper } from "../../calls/call/CallHelper";
import { LivekitCallHelper } from "../../calls/livekit/LivekitCallHelper";
import { LivekitController } from "../../calls/livekit/LivekitController";
import { LivekitMeetingController } from "../../calls/livekit/LivekitMeetingController";
import { ChatListController } from "../../chat/ChatListController";
import { ChatRoomController } from "../../chat/ChatRoomController";
import { ContactsController } from "../../contacts/contacts/ContactsController";
import { ProfileController } from "../../account/profile/ProfileController";
import { HomeController } from "../home/HomeController";
import { MeetingRepo } from "../../meetings/MeetingRepo";
import { MeetingHelper } from "../../calls/call/MeetingHelper";
import { StorageService } from "../../core/storage/StorageService";
import { AppStateController } from "../../core/base/AppStateController";
import { BaseBinding } from "./BaseBinding";
import { FireBaseHelper } from "./FireBaseHelper";
import { LogHelper } from "../../core/log/LogHelper";
import { DBHelper } from "../../db/DBHelper";
import { ObjectBox } from "../../db/ObjectBox";

// The route modules load once, with the file's imports rather than inside the first test.
await Promise.all(routeTable.flatMap((route) => ("load" in route ? [route.load()] : [])));

/**
 * Matches the types that BaseBinding registers; one added there is covered by the first test only
 * once it is listed here too.
 */
const baseTypes: Type<object>[] = [
  BaseController,
  FireBaseHelper,
  LogHelper,
  AppStateController,
  MethodChannelHelper,
  SupBaseBroadCastHelper,
  DBHelper,
  LivekitMeetingController,
];

/** The app-call engine: registered for good when the home first opens, never by the first screen. */
const callTypes: Type<object>[] = [CallHelper, LivekitController, LivekitCallHelper];

describe("bindings", () => {
  let platform: ReturnType<typeof useFakePlatform>;

  beforeEach(async () => {
    // The fake platform has to come first, since initialConfig() runs against it.
    platform = useFakePlatform();
    await initialConfig();
    navigation.configure(routeTable, initialRoute);
  });
  afterEach(() => platform.reset());

  it("running the base binding twice keeps the first instance of each type", () => {
    // This lookup comes before the binding runs in the test, so the instance it finds was
    // registered by initialConfig().
    const startUpBase = registry.find(BaseController);
    BaseBinding.dependencies();
    const first = baseTypes.map((t) => registry.find(t));
    BaseBinding.dependencies();
    expect(baseTypes.map((t) => registry.find(t))).toEqual(first);
    // The instance from start-up must still be the registered one, the very same object, after two
    // runs of the binding.
    expect(registry.find(BaseController)).toBe(startUpBase);
  });

  it("leaving home removes its registrations except the chat list, and the next home builds fresh ones", async () => {
    BaseBinding.dependencies();
    void navigation.offAllNamed(Routes.home);
    await navigation.settled();
    const homeTypes = [
      HomeController,
      ContactsController,
      ProfileController,
      ChatRoomController,
      MeetingRepo,
      MeetingHelper,
    ];
    // Keeps the instances of the first home, in the order of homeTypes, to compare by index later.
    const before = homeTypes.map((t) => registry.find(t as Type<object>));
    const chatList = registry.find(ChatListController);

    // The chat room route runs the home binding a second time on top of the open home; the same
    // HomeController must come back.
    void navigation.toNamed(Routes.mobileChatRoom);
    await navigation.settled();
    expect(registry.find(HomeController)).toBe(before[0]);
    void navigation.offAllNamed(Routes.signin);
    await navigation.settled();
    // The second argument of expect() puts the type's name in the failure message, which would
    // otherwise say only that true is not false.
    for (const t of homeTypes) expect(registry.isRegistered(t), t.name).toBe(false);
    expect(registry.find(ChatListController)).toBe(chatList);
    expect(registry.isRegistered(LivekitMeetingController)).toBe(true);

    void navigation.offAllNamed(Routes.home);
    // The registry is read without waiting for settled(), so this also requires a home that has
    // been opened before to register its types within the navigation call itself.
    homeTypes.forEach((t, i) => expect(registry.find(t as Type<object>)).not.toBe(before[i]));
    expect(registry.find(ChatListController)).toBe(chatList);
  });

  it("the app-call engine is not registered by the first screen; the home registers it for good", async () => {
    BaseBinding.dependencies();
    for (const t of callTypes) expect(registry.isRegistered(t), t.name).toBe(false);
    void navigation.offAllNamed(Routes.home);
    await navigation.settled();
    // The home binding starts loading the call services but does not await them, so a settled
    // navigation does not mean they are registered yet. The check is repeated until all three are
    // there.
    await vi.waitFor(() => expect(callTypes.map((t) => registry.isRegistered(t))).toEqual([true, true, true]));
    const engine = callTypes.map((t) => registry.find(t));
    void navigation.offAllNamed(Routes.signin);
    await navigation.settled();
    // Sign-in has replaced the home by now, and the engine must still be found.
    expect(callTypes.map((t) => registry.find(t))).toEqual(engine);
  });

  it("the start-up services outlive every route", async () => {
    // The second navigation starts while the first may still be loading; the later one has to win.
    void navigation.offAllNamed(Routes.home);
    void navigation.offAllNamed(Routes.signin);
    await navigation.settled();
    expect(navigation.currentRoute).toBe(Routes.signin);
    expect(registry.isRegistered(StorageService)).toBe(true);
    expect(registry.isRegistered(MethodChannelHelper)).toBe(true);
  });

  it("start-up opens no second store when one is registered", async () => {
    const store = registry.find(ObjectBox);
    // Spying on the prototype also catches a call on an ObjectBox created during the second
    // start-up, not just on the one already registered.
    const open = vi.spyOn(ObjectBox.prototype, "open");
    // Only the storage service is taken out, so the second initialConfig() still finds a
    // registered store.
    registry.remove(StorageService);
    await initialConfig();
    expect(open).not.toHaveBeenCalled();
    expect(registry.find(ObjectBox)).toBe(store);
  });

  it("start-up opens the store after the first frame and keeps its 16-byte reference in the settings", async () => {
    // Nothing is rendered in this test, so it reports the first frame itself.
    rootCommitted();
    await registry.find(ObjectBox).whenOpen();
    const reference = platform.keyValue.entries.get("objectBoxReference");
    // The reference is stored as a string with one character per byte. Each character is turned
    // back into its code, "A" into 65 for example, and the list is compared with the store's own
    // bytes.
    expect([...(reference as string)].map((c) => c.charCodeAt(0))).toEqual([
      ...registry.find(ObjectBox).store.attachReference(),
    ]);
  });

  it("start-up installs the host's call handler once, and no controller start replaces it", async () => {
    // The spy is set after beforeEach() has run start-up, so the installation made there is not
    // counted and the expected number of further calls is zero.
    const install = vi.spyOn(platform.hostChannel, "setMethodCallHandler");
    BaseBinding.dependencies();
    void navigation.offAllNamed(Routes.home);
    await navigation.settled();
    expect(install).not.toHaveBeenCalled();
    // The mock keeps the real hang-up from running; a delivered host call that reaches it proves
    // that the handler from start-up is still connected.
    const hangUp = vi.spyOn(registry.find(MethodChannelHelper), "hangUp").mockResolvedValue();
    platform.hostChannel.deliver({ method: "hangUp", arguments: {} });
    expect(hangUp).toHaveBeenCalledOnce();
  });

  it("an unknown route name opens the splash page", () => {
    // The splash entry has its page at hand and needs no load, so the current route can be read at
    // once.
    void navigation.offAllNamed("/nowhere");
    expect(navigation.currentRoute).toBe(Routes.splash);
  });

  it("the user details reset reads the stored id and name, absent ones as empty", async () => {
    BaseBinding.dependencies();
    const state = registry.find(AppStateController);
    // Only the id is stored; the name is left out on purpose to show that a missing value reads as
    // an empty string.
    await registry.find(StorageService).write("userId", "101");
    await state.resetUserDetail();
    expect([state.userId, state.userName]).toEqual(["101", ""]);
  });

  it("a base controller follows the connection", async () => {
    const base = registry.find(BaseController);
    await Promise.resolve();
    platform.connectivity.set(["none"]);
    expect(base.isConnected).toBe(false);
    platform.connectivity.set(["wifi"]);
    expect(base.isConnected).toBe(true);
  });
});
