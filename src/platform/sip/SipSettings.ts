/**
 * What a user agent is started with. It holds the SIP password: never log, serialise or copy it
 * into an error; `toJSON` and the inspection hook hide the password should anything try.
 */
export interface SipSettings {
  /** ws:// or wss:// address of the SIP server's WebSocket transport. */
  readonly webSocketUrl: string;
  /** Address of record and contact: "sip:" + extension + "@" + domain + ":" + port. */
  readonly uri: string;
  readonly authorizationUser: string;
  readonly password: string;
  readonly displayName: string;
  /** Value of the User-Agent header. */
  readonly userAgentName: string;
  readonly iceServers: readonly string[];
  readonly iceGatheringTimeoutMs: number;
  /** Reconnection of a dropped transport: the first wait and the longest, in seconds. */
  readonly reconnectMinSeconds: number;
  readonly reconnectMaxSeconds: number;
  /** An incoming call not answered within this time is ended by the agent. */
  readonly noAnswerTimeoutSeconds: number;
}

const hidden = "[hidden]";

/** Builds settings whose password cannot leak through JSON, string conversion or inspection. */
export function sipSettings(fields: SipSettings): SipSettings {
  const { password, ...shown } = fields;
  const settings = { ...shown } as SipSettings & Record<string | symbol, unknown>;
  Object.defineProperty(settings, "password", { value: password, enumerable: false });
  Object.defineProperty(settings, "toJSON", { value: () => ({ ...shown, password: hidden }), enumerable: false });
  Object.defineProperty(settings, "toString", { value: () => `SipSettings(${shown.uri})`, enumerable: false });
  Object.defineProperty(settings, Symbol.for("nodejs.util.inspect.custom"), {
    value: () => `SipSettings(${shown.uri})`,
    enumerable: false,
  });
  return Object.freeze(settings);
}
