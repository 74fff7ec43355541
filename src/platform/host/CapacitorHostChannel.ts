import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import { toChannelArguments, type ChannelArguments, type HostCallHandler, type HostChannel } from "./HostChannel";

/**
 * The contract of the host's channel plugin, registered by the Android host as "QuorvelChannel".
 * `invoke` carries a client call to the host; the host's calls arrive as "methodCall" events.
 */
export interface QuorvelChannelPlugin {
  invoke(options: { channel: string; method: string; arguments?: ChannelArguments }): Promise<{ value?: unknown }>;
  addListener(
    event: "methodCall",
    listener: (call: { channel: string; method: string; arguments?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<QuorvelChannelPlugin>("QuorvelChannel");

export class CapacitorHostChannel implements HostChannel {
  private handler: HostCallHandler = () => {};
  private listening?: Promise<PluginListenerHandle>;

  constructor(
    readonly name: string,
    private readonly native: QuorvelChannelPlugin = plugin,
  ) {}

  async invoke(method: string, args?: ChannelArguments): Promise<unknown> {
    const reply = await this.native.invoke({ channel: this.name, method, ...(args ? { arguments: args } : {}) });
    return reply.value ?? null;
  }

  setMethodCallHandler(handler: HostCallHandler): void {
    this.handler = handler;
    this.listening ??= this.native.addListener("methodCall", (call) => {
      if (call.channel === this.name)
        this.handler({ method: call.method, arguments: toChannelArguments(call.arguments) });
    });
  }
}
