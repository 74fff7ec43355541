import type { StandIn } from "../standIn";
import { isSipServerInstalled, SipServer } from "./SipServer";
import { announceSipCall } from "./announceSipCall";

/**
 * The stand-in's SIP server: Kamailio with the demo users' SIP accounts (the passwords the sign-in
 * reply hands out), or none when Kamailio is not installed or cannot start (the port is taken):
 * the other services run on without SIP.
 */
export async function startStandInSipServer(standIn: StandIn, wsPort: number): Promise<SipServer | undefined> {
  if (!isSipServerInstalled()) return undefined;
  const accounts = standIn.state.users.flatMap((user) =>
    user.sip ? [{ extension: user.sip.extension, password: user.sip.password }] : [],
  );
  try {
    return await SipServer.start({ wsPort, accounts, onCallStarted: (call) => announceSipCall(standIn, call) });
  } catch (error) {
    console.error(`SIP is off: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}
