import type { FirebaseApp } from "firebase/app";
import type * as DatabaseApi from "firebase/database";
import type { RemoteValue, RemoteValues } from "./RemoteValues";

/**
 * The Realtime Database of the default Firebase app. The SDK is loaded on first use, and the
 * database connects only then, so nothing reaches Firebase unless it is configured and asked.
 */
export class FirebaseRemoteValues implements RemoteValues {
  private sdk?: Promise<{ db: DatabaseApi.Database; api: typeof DatabaseApi }>;

  constructor(
    private readonly app: FirebaseApp,
    /** Settles when the database may load and connect (start-up: once the first frame is drawn). */
    private readonly ready: () => Promise<void> = () => Promise.resolve(),
  ) {}

  watch(key: string, listener: (value: RemoteValue) => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    void this.load().then(({ db, api }) => {
      if (stopped) return;
      stop = api.onValue(api.child(api.ref(db), key), (snapshot) => listener((snapshot.val() ?? null) as RemoteValue));
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async read(key: string): Promise<RemoteValue> {
    const { db, api } = await this.load();
    const snapshot = await api.get(api.child(api.ref(db), key));
    return (snapshot.val() ?? null) as RemoteValue;
  }

  private load() {
    this.sdk ??= this.ready()
      .then(() => import("firebase/database"))
      .then((api) => ({ api, db: api.getDatabase(this.app) }));
    return this.sdk;
  }
}
