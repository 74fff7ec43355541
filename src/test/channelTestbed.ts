import type { ComponentType } from "react";
import { navigation } from "../framework/Navigator";
import { registry } from "../framework/Registry";
import { configurePlatform } from "../platform/Platform";
import { FakeDevice } from "../platform/device/FakeDevice";
import { MemoryDocumentFiles } from "../platform/files/MemoryDocumentFiles";
import type { ChannelArguments } from "../platform/host/HostChannel";
import { FakePushMessaging } from "../platform/push/FakePushMessaging";
import type { useFakePlatform } from "./fakePlatform";
import { StorageService } from "../core/storage/StorageService";
import { MethodChannelHelper } from "../core/channel/MethodChannelHelper";

const blank: ComponentType = () => null;

/** The named routes the host's actions open, without their bindings. */
export const testRoutes = ["/home", "/mobileMeetingDetail", "/mobileChatRoom"].map((name) => ({
  name,
  page: blank,
}));

/** Unnamed pages as the call engine pushes them: the navigator names them after the component. */
export function pageNamed(name: string): ComponentType {
  const page: ComponentType = () => null;
  Object.defineProperty(page, "name", { value: name });
  return page;
}

/**
 * The given fake platform with the stores, the channel helper and its handler installed, and the
 * navigator on "/home" (tests of the host channel).
 */
export async function startChannelTestbed(platform: ReturnType<typeof useFakePlatform>) {
  const files = new MemoryDocumentFiles();
  const push = new FakePushMessaging();
  configurePlatform({ files, push, device: new FakeDevice() });
  const storage = await registry.putAsync(StorageService, () => new StorageService().init());
  const helper = registry.put(new MethodChannelHelper(), { permanent: true });
  helper.handleIncomingMethodChannels();
  navigation.configure(testRoutes, "/home");
  void navigation.offAllNamed("/home");
  return {
    platform,
    host: platform.hostChannel,
    files,
    push,
    storage,
    helper,
    /** A call from the host. */
    deliver(method: string, args: ChannelArguments = {}) {
      platform.hostChannel.deliver({ method, arguments: args });
    },
    stackNames: () => navigation.stack.map((e) => e.name),
  };
}
