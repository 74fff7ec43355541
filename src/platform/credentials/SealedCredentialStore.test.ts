import { describe, expect, it } from "vitest";
import { SealedCredentialStore } from "./SealedCredentialStore";

describe("SealedCredentialStore", () => {
  it("keeps values across instances and never stores them in the clear", async () => {
    const name = `creds-${Math.random()}`;
    const first = new SealedCredentialStore(name);
    await first.set("token", "secret-access-token");
    await first.set("refreshToken", "secret-refresh");
    await first.remove("refreshToken");

    const again = new SealedCredentialStore(name);
    expect(Object.fromEntries(await again.loadAll())).toEqual({ token: "secret-access-token" });

    const raw = await new Promise<unknown[]>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => {
        const all = request.result.transaction("sealed").objectStore("sealed").getAll();
        all.onsuccess = () => resolve(all.result as unknown[]);
        all.onerror = () => reject(new Error(String(all.error?.message)));
      };
    });
    const bytes = raw.map((r) => new TextDecoder().decode((r as { data: ArrayBuffer }).data));
    expect(bytes.join("")).not.toContain("secret-access-token");
  });

  it("the sealing key cannot be exported", async () => {
    const store = new SealedCredentialStore(`creds-${Math.random()}`);
    await store.set("token", "x");
    const key = await (store as unknown as { sealingKey(): Promise<CryptoKey> }).sealingKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });
});
