import {
  toChannelArguments,
  type ChannelArguments,
  type HostCallHandler,
  type HostChannel,
  type HostMethodCall,
} from "./HostChannel";

/** WebSocket.OPEN, without needing the browser's global in Node. */
const OPEN = 1;

export interface SentHostCall {
  method: string;
  arguments: ChannelArguments | undefined;
}

/**
 * Plays the Android host in a browser: there is no native screen or service, so every client
 * call is answered at once with no value ("" for "pendingNotificationData" unless one is set).
 * The host's own calls come from `deliver`, which tests use directly, or from the stand-in's
 * relay, which its dev page and the browser tests drive.
 */
export class WebHostChannel implements HostChannel {
  readonly sent: SentHostCall[] = [];
  pendingNotificationData = "";
  private handler: HostCallHandler = () => {};
  private socket?: WebSocket;
  private relayWanted = false;

  constructor(readonly name: string) {}

  invoke(method: string, args?: ChannelArguments): Promise<unknown> {
    this.sent.push({ method, arguments: args });
    this.report({ type: "sent", method, arguments: args ?? null });
    return Promise.resolve(method === "pendingNotificationData" ? this.pendingNotificationData : null);
  }

  setMethodCallHandler(handler: HostCallHandler): void {
    this.handler = handler;
  }

  /** A call from the host. */
  deliver(call: HostMethodCall): void {
    this.handler(call);
  }

  /**
   * Connects to the stand-in's host relay once `after` settles (start-up passes its first frame);
   * what the client sends until then waits for the socket. The socket reconnects while the page lives.
   */
  connectRelay(url: string, after: Promise<void> = Promise.resolve()): void {
    this.relayWanted = true;
    void after.then(() => {
      if (this.relayWanted) this.openRelay(url);
    });
  }

  private openRelay(url: string): void {
    const socket = new WebSocket(url);
    this.socket = socket;
    socket.onopen = () => {
      for (const message of this.unsent.splice(0)) socket.send(message);
    };
    socket.onmessage = (event: MessageEvent<string>) => {
      const message = parse(event.data);
      if (!message) return;
      if (message.type === "call" && typeof message.method === "string") {
        this.deliver({ method: message.method, arguments: toChannelArguments(message.arguments) });
      } else if (message.type === "pendingNotificationData" && typeof message.value === "string") {
        this.pendingNotificationData = message.value;
      }
    };
    socket.onclose = () => {
      if (this.socket === socket) setTimeout(() => this.openRelay(url), 2000);
    };
  }

  disconnectRelay(): void {
    this.relayWanted = false;
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
  }

  /** What the client sent before the relay was open; bounded, as nothing may be listening. */
  private readonly unsent: string[] = [];

  private report(message: object): void {
    const text = JSON.stringify(message);
    if (this.socket?.readyState === OPEN) this.socket.send(text);
    else if (this.relayWanted && this.unsent.length < 100) this.unsent.push(text);
  }
}

function parse(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object" ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
