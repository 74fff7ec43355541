/**
 * The platform channel with the Android host. This holds what start-up needs; the dispatcher of
 * the host's methods and the client-to-host methods come with the host-channel work.
 */
export const channelName = "com.tarnwick.quorvel/channel";

export class MethodChannelHelper {
  constructor(readonly channel: string = channelName) {}

  /** Installs the handler of the host's calls; every start of a base controller installs it again. */
  installHandler(): void {}
}
