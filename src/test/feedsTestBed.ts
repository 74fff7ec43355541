import { vi } from "vitest";
import { registry, type Type } from "../framework/Registry";
import { configurePlatform } from "../platform/Platform";
import { FakeBackendFeeds } from "../platform/feeds/FakeBackendFeeds";
import type { BackendFeeds } from "../platform/feeds/BackendFeeds";
import { Contacts } from "../db/entities/Contacts";
import { DBHelper } from "../db/DBHelper";
import { useFakePlatform } from "./fakePlatform";
import { MethodChannelHelper } from "../core/channel/MethodChannelHelper";
import { LogHelper } from "../core/log/LogHelper";
import { StorageService } from "../core/storage/StorageService";
import { SupBaseBroadCastHelper } from "../core/broadcast/SupBaseBroadCastHelper";
import { loadCallServices } from "../calls/loadCallServices";

export const me = "101";

/**
 * A signed-in user 101 with fake ports, the feeds helper, a log that keeps its lines and a
 * contact store of the given contacts. Tests register the neighbour controllers they need.
 */
export async function feedsTestBed(
  options: { feeds?: BackendFeeds; contacts?: Contacts[]; signedIn?: boolean; userId?: string } = {},
) {
  // Not a React hook: the test platform's set-up only carries the name.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const platform = useFakePlatform();
  const feeds = options.feeds ?? new FakeBackendFeeds();
  configurePlatform({ feeds });
  platform.keyValue.entries.set("userId", options.userId ?? me);
  if (options.signedIn ?? true) platform.credentials.entries.set("token", "test-access");
  const storage = registry.put(await new StorageService().init());
  registry.put(new MethodChannelHelper());
  const logLines: string[] = [];
  const log = { writeLog: (tag: string, message: string) => Promise.resolve(void logLines.push(`${tag} ${message}`)) };
  registry.put(log as unknown as LogHelper, { as: LogHelper });
  const contacts = options.contacts ?? [];
  const db = {
    getContactsFromUserId: (userId: string) => Promise.resolve(contacts.filter((c) => c.userId === userId)),
  };
  registry.put(db as unknown as DBHelper, { as: DBHelper });
  const host = vi.spyOn(platform.hostChannel, "invoke").mockResolvedValue(null);
  const helper = registry.put(new SupBaseBroadCastHelper(), { permanent: true });
  const calls = await loadCallServices();
  return {
    platform,
    feeds,
    storage,
    helper,
    calls,
    logLines,
    /** The host methods called so far. */
    hostMethods: () => host.mock.calls.map(([method]) => method),
    /** Registers a neighbour built with no arguments and returns it. */
    use<T extends object>(type: Type<T> & (new () => T)): T {
      return registry.put(new type());
    },
  };
}

export function contact(userId: string, userName: string | null, imagePath: string | null = null): Contacts {
  return new Contacts({ userId, userName, imagePath });
}

/** Lets queued promise work (row handlers, channel swaps) finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}
