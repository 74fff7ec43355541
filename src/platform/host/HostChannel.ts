/** One argument of a channel call: a map of text keys to text, truth values or null. */
export type ChannelArguments = Record<string, string | boolean | null>;

export interface HostMethodCall {
  method: string;
  arguments: ChannelArguments;
}

/** Handles one call from the host; the host is answered with null once it is dispatched. */
export type HostCallHandler = (call: HostMethodCall) => void;

/** The one method channel between the client and the Android host. */
export interface HostChannel {
  readonly name: string;
  /** Calls a host method with at most one map argument; settles with the host's reply. */
  invoke(method: string, args?: ChannelArguments): Promise<unknown>;
  /** Installs the handler of the host's calls, replacing any earlier one. */
  setMethodCallHandler(handler: HostCallHandler): void;
}

/** Reads a host call's argument, which the host may send as anything; only plain maps count. */
export function toChannelArguments(value: unknown): ChannelArguments {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return {};
  const args: ChannelArguments = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v === "string" || typeof v === "boolean" || v === null) args[key] = v;
    else if (typeof v === "number") args[key] = String(v);
  }
  return args;
}
