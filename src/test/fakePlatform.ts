/*
 * Gives a test an app platform that runs on in-memory and fake ports. One call builds the fakes,
 * installs them through `configurePlatform` and hands the same instances back, so what a test
 * changes on a returned fake is what the app code meets. The returned `reset` belongs at the end
 * of a test, because the navigator, registry, overlays and signed-in user are module-level objects
 * that outlive it.
 */
import { configurePlatform, resetPlatform } from "../platform/Platform";
import { FakeConnectivity } from "../platform/connectivity/FakeConnectivity";
import { MemoryCredentialStore } from "../platform/credentials/MemoryCredentialStore";
import { MemoryKeyValueStore } from "../platform/kv/MemoryKeyValueStore";
import { englishUS, FixedDeviceLocale } from "../platform/locale/DeviceLocale";
import { LocaleService } from "../core/locale/LocaleService";
import { WebHostChannel } from "../platform/host/WebHostChannel";
import { MemoryRemoteValues } from "../platform/remote/MemoryRemoteValues";
import { FakeDevice } from "../platform/device/FakeDevice";
import { MemoryDocumentFiles } from "../platform/files/MemoryDocumentFiles";
import { FakeBackendFeeds } from "../platform/feeds/FakeBackendFeeds";
import { NoPushMessaging } from "../platform/push/NoPushMessaging";
import { FakeAudioOutput } from "../platform/audio/FakeAudioOutput";
import { FakeSipUserAgent } from "../platform/sip/FakeSipUserAgent";
import { FakeMediaClient } from "../platform/media/FakeMediaClient";
import { FakePictureInPicture } from "../platform/pip/FakePictureInPicture";
import { channelName } from "../core/channel/MethodChannelHelper";
import { registry } from "../framework/Registry";
import { navigation } from "../framework/Navigator";
import { overlays } from "../framework/Overlays";
import { signedInUser } from "../core/session/SignedInUser";
import { installRouteTables } from "../shell/routes/installRouteTables";
import { MemoryFilePicker } from "../platform/picker/MemoryFilePicker";

/**
 * Fakes for every port, fresh for each test, and the route tables start-up installs; `reset`
 * clears the app's singletons too.
 */
export function useFakePlatform() {
  installRouteTables();
  // Kept in a variable because the picker below is given the same store that is installed as the
  // `files` port.
  const files = new MemoryDocumentFiles();
  const fakes = {
    connectivity: new FakeConnectivity(),
    keyValue: new MemoryKeyValueStore(),
    credentials: new MemoryCredentialStore(),
    deviceLocale: new FixedDeviceLocale(),
    hostChannel: new WebHostChannel(channelName),
    remoteValues: new MemoryRemoteValues(),
    device: new FakeDevice(),
    files,
    picker: new MemoryFilePicker(() => files),
    feeds: new FakeBackendFeeds(),
    push: new NoPushMessaging(),
    audio: new FakeAudioOutput(),
    sip: new FakeSipUserAgent(),
    media: new FakeMediaClient(),
    pip: new FakePictureInPicture(),
  };
  // A test bed may call `configurePlatform` again afterwards to swap a single port, as some do
  // with `feeds`; the fake returned here for that port is then no longer the one in use.
  configurePlatform(fakes);
  return {
    ...fakes,
    // Clears shared state only and leaves the fakes as they are; the next test gets clean ones by
    // calling `useFakePlatform` again.
    reset() {
      navigation.reset();
      registry.reset();
      overlays.clear();
      // The signed-in user is imported as an object of its own rather than looked up in the
      // registry, so it is cleared separately; otherwise the next test could start with this one's
      // user.
      signedInUser.forget();
      resetPlatform();
      // A test that switched the language must not hand it to the next one.
      LocaleService.applyLocale(englishUS);
    },
  };
}
