import type { FirebaseApp } from "firebase/app";
import { CapacitorPushMessaging } from "./CapacitorPushMessaging";
import { FirebasePushMessaging } from "./FirebasePushMessaging";
import { NoPushMessaging } from "./NoPushMessaging";
import type { PushMessaging } from "./PushMessaging";

/**
 * The push port for where the app runs: the host's plugin on Android (its Firebase set-up is the
 * host's own), the web SDK in a browser with Firebase settings, and none in stand-in mode.
 */
export function createPushMessaging(options: { native: boolean; firebase: FirebaseApp | undefined }): PushMessaging {
  if (options.native) return new CapacitorPushMessaging();
  if (options.firebase) return new FirebasePushMessaging(options.firebase);
  return new NoPushMessaging();
}
