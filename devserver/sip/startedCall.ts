/** A call the SIP server let through: the caller's and the callee's extensions and the SIP Call-ID. */
export interface StartedSipCall {
  from: string;
  to: string;
  sipCallId: string;
}

const line = /call-started from=(\S+) to=(\S+) sip-call-id=(\S+)/;

/** The call a line of the server's log announces, if it announces one. */
export function startedCall(text: string): StartedSipCall | undefined {
  const match = line.exec(text);
  if (!match) return undefined;
  const [, from, to, sipCallId] = match;
  return { from: from!, to: to!, sipCallId: sipCallId! };
}
