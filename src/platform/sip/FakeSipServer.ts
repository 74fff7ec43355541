import type { FakeSipUserAgent } from "./FakeSipUserAgent";

/**
 * The SIP server the fake user agents talk to: accounts, bindings, and whether it can be reached.
 * It answers like the real one: a wrong or unknown account is refused with 403.
 */
export class FakeSipServer {
  readonly accounts = new Map<string, string>();
  readonly bindings = new Map<string, FakeSipUserAgent>();
  reachable = true;

  constructor(accounts: Record<string, string> = {}) {
    for (const [extension, password] of Object.entries(accounts)) this.accounts.set(extension, password);
  }

  /** The SIP status the server answers a REGISTER of this account with. */
  registerStatus(extension: string, password: string): number {
    return this.accounts.get(extension) === password ? 200 : 403;
  }
}
