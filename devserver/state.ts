/** The stand-in's in-memory world: demo users and everything the endpoints read and write. */
import { seededColleagues } from "./directory";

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
  /** Directory members who cannot sign in (the demo users' colleagues). */
  colleagues: DemoUser[];
  /** Issued access tokens → user id. */
  accessTokens: Map<string, number>;
  /** Issued refresh tokens → user id. */
  refreshTokens: Map<string, number>;
  /** Expiry (ms since 1970) of each issued access token; a token without one never expires. */
  accessTokenExpiries: Map<string, number>;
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
    colleagues: seededColleagues(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    accessTokenExpiries: new Map(),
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

// ---- tokens ----

/** How long an access token lasts unless a test says otherwise. */
export const accessTokenLifetimeMs = 15 * 60 * 1000;

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  /** Seconds until the access token expires. */
  expires_in: number;
}

/** Issues a fresh access and refresh token for a user (sign-in, refresh, and tests that sign in directly). */
export function issueTokenPair(state: StandInState, userId: number, lifetimeMs = accessTokenLifetimeMs): TokenPair {
  const access = `demo-access-${crypto.randomUUID()}`;
  const refresh = `demo-refresh-${crypto.randomUUID()}`;
  state.accessTokens.set(access, userId);
  state.refreshTokens.set(refresh, userId);
  state.accessTokenExpiries.set(access, Date.now() + lifetimeMs);
  return { access_token: access, refresh_token: refresh, expires_in: Math.round(lifetimeMs / 1000) };
}

/** The user an access token belongs to, when it is known and not expired. */
export function userOfAccessToken(state: StandInState, token: string): DemoUser | undefined {
  const userId = state.accessTokens.get(token);
  if (userId === undefined) return undefined;
  const expiry = state.accessTokenExpiries.get(token);
  if (expiry !== undefined && expiry <= Date.now()) return undefined;
  return state.users.find((u) => u.userId === userId);
}

/** Makes every access token of a user (or of everyone) expire now. */
export function expireAccessTokens(state: StandInState, userId?: number): void {
  for (const [token, owner] of state.accessTokens) {
    if (userId === undefined || owner === userId) state.accessTokenExpiries.set(token, 0);
  }
}

/** Forgets every token of a user (logout). */
export function revokeTokens(state: StandInState, userId: number): void {
  for (const [token, owner] of state.accessTokens) if (owner === userId) state.accessTokens.delete(token);
  for (const [token, owner] of state.refreshTokens) if (owner === userId) state.refreshTokens.delete(token);
}
