import { registry } from "../framework/Registry";
import { debugLog } from "../framework/debugLog";
import type { ChatListController } from "./ChatListController";

/**
 * The registered chat list, its code loaded on first use: feed rows, the host's taps and the
 * home start reach it from the first screen, which must not carry the chat list itself.
 */
export async function registeredChatList(): Promise<ChatListController | undefined> {
  // Fetched once; later calls wait a turn, not a module lookup.
  chatListModule ??= import("./ChatListController");
  const { ChatListController } = await chatListModule;
  return registry.maybeFind(ChatListController);
}

let chatListModule: Promise<{ ChatListController: typeof ChatListController }> | undefined;

/**
 * Reloads the registered chat list; callers need not wait, as it never rejects. `joinRunning`: a
 * reload already under way will do.
 */
export async function reloadChatList(what: string, { joinRunning = false } = {}): Promise<void> {
  try {
    await (await registeredChatList())?.fetchChatRooms({ isReload: true, joinRunning });
  } catch (error) {
    debugLog(what, error);
  }
}
