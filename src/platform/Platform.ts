import type { Connectivity } from "./connectivity/Connectivity";
import type { CredentialStore } from "./credentials/CredentialStore";
import type { KeyValueStore } from "./kv/KeyValueStore";
import type { DeviceLocale } from "./locale/DeviceLocale";
import type { Device } from "./device/Device";
import type { HostChannel } from "./host/HostChannel";
import type { BackendFeeds } from "./feeds/BackendFeeds";
import type { DocumentFiles } from "./files/DocumentFiles";
import type { RemoteValues } from "./remote/RemoteValues";
import type { PushMessaging } from "./push/PushMessaging";
import type { AudioOutput } from "./audio/AudioOutput";
import type { SipUserAgent } from "./sip/SipUserAgent";
import type { MediaClient } from "./media/MediaRoom";
import type { FilePicker } from "./picker/FilePicker";
import type { PictureInPicture } from "./pip/PictureInPicture";

/**
 * The outside facilities the client uses, one port each. Start-up fills it with the real
 * implementations for the platform it runs on; tests fill it with fakes.
 */
export interface PlatformPorts {
  connectivity: Connectivity;
  keyValue: KeyValueStore;
  credentials: CredentialStore;
  deviceLocale: DeviceLocale;
  device: Device;
  hostChannel: HostChannel;
  feeds: BackendFeeds;
  files: DocumentFiles;
  remoteValues: RemoteValues;
  push: PushMessaging;
  audio: AudioOutput;
  sip: SipUserAgent;
  media: MediaClient;
  picker: FilePicker;
  pip: PictureInPicture;
}

let ports: Partial<PlatformPorts> = {};

export function configurePlatform(given: Partial<PlatformPorts>): void {
  ports = { ...ports, ...given };
}

/** The configured port; a port that start-up did not configure is a programming error. */
export function port<K extends keyof PlatformPorts>(name: K): PlatformPorts[K] {
  const value = ports[name];
  if (!value) throw new Error(`The platform port "${name}" is not configured`);
  return value;
}

export function resetPlatform(): void {
  ports = {};
}
