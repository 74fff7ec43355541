import { isStandInBuild } from "./buildSettings";

/**
 * Settings. Every address and key comes from the Vite environment (VITE_*), defaulting to the
 * local stand-in services so that a fresh checkout runs; nothing secret is committed. The
 * stand-in's anonymous key is a public demo value.
 */
const env: Record<string, string | undefined> = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== "" ? value : fallback;
}

const standIn = setting("VITE_STANDIN_URL", "http://localhost:8787");
/** A build for real services: the build refused it unless every service address is https or wss. */
const realServices = !isStandInBuild(env, import.meta.env?.PROD === true);

export const config = {
  appName: "Quorvel",
  packageName: "com.tarnwick.quorvel",
  appVersion: setting("VITE_APP_VERSION", "1.0.0"),
  buildNumber: setting("VITE_BUILD_NUMBER", "1"),
  /** REST API base URL, without a trailing slash. */
  restBaseUrl: setting("VITE_REST_BASE_URL", standIn).replace(/\/+$/, ""),
  /** Backend (database-change feeds) URL, ending in "/". */
  backendUrl: setting("VITE_BACKEND_URL", `${standIn}/`).replace(/\/?$/, "/"),
  backendAnonKey: setting(
    "VITE_BACKEND_ANON_KEY",
    // The stand-in's public demo key: a JWT with role "anon" signed with the stand-in's demo secret.
    "eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJxdW9ydmVsLXN0YW5kaW4iLCJyb2xlIjoiYW5vbiIsImlhdCI6MTc2NjMwNDAwMCwiZXhwIjo0OTIyMDAwMDAwfQ.demo-stand-in-signature-not-secret-0000000",
  ),
  mediaServerUrl: setting("VITE_MEDIA_SERVER_URL", "ws://localhost:7880"),
  /**
   * How the SIP WebSocket of the sign-in reply's domain is reached: secure WebSocket on 7443 for
   * real services; a stand-in build may use plain ws (its SIP server listens on loopback only).
   */
  sip: {
    webSocketScheme: realServices ? "wss" : setting("VITE_SIP_WS_SCHEME", "ws"),
    webSocketPort: Number(setting("VITE_SIP_WS_PORT", "7443")),
    /** The public STUN server of SIP calls; a stand-in build has none, so test media stays on this machine. */
    stunServer: setting("VITE_SIP_STUN_URL", realServices ? "stun:stun.l.google.com:19302" : ""),
  },
  /** Empty in stand-in mode: Firebase is then not started and the remote values come from the stand-in. */
  firebase: {
    apiKey: setting("VITE_FIREBASE_API_KEY", ""),
    appId: setting("VITE_FIREBASE_APP_ID", ""),
    messagingSenderId: setting("VITE_FIREBASE_MESSAGING_SENDER_ID", ""),
    projectId: setting("VITE_FIREBASE_PROJECT_ID", ""),
    databaseURL: setting("VITE_FIREBASE_DATABASE_URL", ""),
    storageBucket: setting("VITE_FIREBASE_STORAGE_BUCKET", ""),
  },
  standInUrl: standIn,
  /** Where a browser build reaches the stand-in that plays the Android host; none unless named. */
  hostRelayUrl: setting("VITE_HOST_RELAY_URL", ""),
  storeLink: setting("VITE_STORE_LINK", "https://play.google.com/store/apps/details?id=com.tarnwick.quorvel"),
  privacyPolicyUrl: setting("VITE_PRIVACY_POLICY_URL", `${standIn}/legal/privacy`),
  termsUrl: setting("VITE_TERMS_URL", `${standIn}/legal/terms`),
  /** Whether server-given addresses must be https (always outside the stand-in). */
  requireHttps:
    realServices || setting("VITE_REQUIRE_HTTPS", standIn.startsWith("https:") ? "true" : "false") === "true",
} as const;

export const isFirebaseConfigured = config.firebase.apiKey !== "" && config.firebase.appId !== "";
