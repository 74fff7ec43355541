/** The stand-in's in-memory world: demo users and everything the endpoints read and write. */

export interface SipAccount {
  extension: string;
  password: string;
  domain: string;
  port: number;
}

export interface DemoUser {
  userId: number;
  userName: string;
  email: string;
  password: string;
  mobileNo: string;
  imagePath: string;
  /** Presence code ("SAV" available, …). */
  presence: string;
  sip: SipAccount | null;
}

export interface StandInState {
  users: DemoUser[];
  /** Issued access tokens → user id. */
  accessTokens: Map<string, number>;
  /** Issued refresh tokens → user id. */
  refreshTokens: Map<string, number>;
  /** Free-form tables that later endpoints keep (chat rooms, messages, meetings, calls, …). */
  tables: Map<string, unknown[]>;
}

export const demoUsers: readonly DemoUser[] = [
  {
    userId: 101,
    userName: "Amal Haddad",
    email: "amal@quorvel.test",
    password: "Demo#2026amal",
    mobileNo: "+966500000101",
    imagePath: "",
    presence: "SAV",
    sip: { extension: "1001", password: "sip-1001-demo", domain: "127.0.0.1", port: 5060 },
  },
  {
    userId: 102,
    userName: "Brian Ortega",
    email: "brian@quorvel.test",
    password: "Demo#2026brian",
    mobileNo: "+966500000102",
    imagePath: "",
    presence: "SAV",
    sip: { extension: "1002", password: "sip-1002-demo", domain: "127.0.0.1", port: 5060 },
  },
  {
    userId: 103,
    userName: "Chen Wei",
    email: "chen@quorvel.test",
    password: "Demo#2026chen",
    mobileNo: "+966500000103",
    imagePath: "",
    presence: "SAV",
    sip: null,
  },
];

export function freshState(): StandInState {
  return {
    users: demoUsers.map((u) => ({ ...u, sip: u.sip ? { ...u.sip } : null })),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    tables: new Map(),
  };
}

/** Rows of a named table, created empty on first use. */
export function table<T>(state: StandInState, name: string): T[] {
  let rows = state.tables.get(name);
  if (!rows) {
    rows = [];
    state.tables.set(name, rows);
  }
  return rows as T[];
}
