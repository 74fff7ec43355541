import { port } from "../../platform/Platform";
import type { HostChannel } from "../../platform/host/HostChannel";

export const channelName = "com.tarnwick.quorvel/channel";

/**
 * The platform channel with the Android host. This holds what start-up needs; the dispatcher of
 * the host's methods and the client-to-host methods come with the host-channel work.
 */
export class MethodChannelHelper {
  constructor(readonly channel: HostChannel = port("hostChannel")) {}

  /** Installs the handler of the host's calls; every start of a base controller installs it again. */
  installHandler(): void {}
}
