import type { StandIn } from "../standIn";
import { isSipServerInstalled, SipServer } from "./SipServer";

/**
 * The stand-in's SIP server: Kamailio with the demo users' SIP accounts (the passwords the sign-in
 * reply hands out), or none when Kamailio is not installed.
 */
export async function startStandInSipServer(standIn: StandIn, wsPort: number): Promise<SipServer | undefined> {
  if (!isSipServerInstalled()) return undefined;
  const accounts = standIn.state.users.flatMap((user) =>
    user.sip ? [{ extension: user.sip.extension, password: user.sip.password }] : [],
  );
  return SipServer.start({ wsPort, accounts });
}
