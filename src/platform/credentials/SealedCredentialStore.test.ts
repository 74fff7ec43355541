/*
 * Runs the sealed store against IndexedDB and WebCrypto, looking at what is written, when the key
 * is made and in which order operations on one name take effect. Results are mostly read back
 * through a new instance, which has no cached key or connection and so depends on what was stored.
 */
import { describe, expect, it, vi } from "vitest";
import { SealedCredentialStore } from "./SealedCredentialStore";

describe("SealedCredentialStore", () => {
  it("keeps values across instances and never stores them in the clear", async () => {
    // A random name gives the test a database of its own, with no records or key from another.
    const name = `creds-${Math.random()}`;
    const first = new SealedCredentialStore(name);
    await first.set("token", "secret-access-token");
    await first.set("refreshToken", "secret-refresh");
    await first.remove("refreshToken");

    const again = new SealedCredentialStore(name);
    expect(Object.fromEntries(await again.loadAll())).toEqual({ token: "secret-access-token" });

    const raw = await new Promise<unknown[]>((resolve, reject) => {
      // Opened without a version, which takes the existing one, and read directly so that nothing
      // is decrypted on the way.
      const request = indexedDB.open(name);
      request.onsuccess = () => {
        const all = request.result.transaction("sealed").objectStore("sealed").getAll();
        all.onsuccess = () => resolve(all.result as unknown[]);
        all.onerror = () => reject(new Error(String(all.error?.message)));
      };
    });
    // The decoder replaces malformed bytes instead of throwing, so sealed data can be searched as
    // text.
    const bytes = raw.map((r) => new TextDecoder().decode((r as { data: ArrayBuffer }).data));
    expect(bytes.join("")).not.toContain("secret-access-token");
  });

  it("an empty store loads without making a sealing key; the first write makes it", async () => {
    const name = `creds-${Math.random()}`;
    const generate = vi.spyOn(crypto.subtle, "generateKey");
    expect((await new SealedCredentialStore(name).loadAll()).size).toBe(0);
    // With no records, `loadAll` returns ahead of asking for the key.
    expect(generate).not.toHaveBeenCalled();
    await new SealedCredentialStore(name).set("token", "t-1");
    expect(generate).toHaveBeenCalledOnce();
    expect(Object.fromEntries(await new SealedCredentialStore(name).loadAll())).toEqual({ token: "t-1" });
    // The spy sits on the global crypto object, which later tests use too.
    generate.mockRestore();
  });

  it("the sealing key cannot be exported", async () => {
    const store = new SealedCredentialStore(`creds-${Math.random()}`);
    await store.set("token", "x");
    // The cast reaches a private method; the key it returns is the one the write above used.
    const key = await (store as unknown as { sealingKey(): Promise<CryptoKey> }).sealingKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  describe("operations on one key run in the order they were asked", () => {
    it.each<{ name: string; run: (store: SealedCredentialStore) => Promise<void>[]; left: Record<string, string> }>([
      {
        name: "a removal right after a write leaves nothing",
        // Both calls are made without waiting. The write has to fetch a key and encrypt before it
        // stores, so an unqueued removal could finish first and leave the password behind.
        run: (s) => [s.set("extensionPassword", "sip-secret"), s.remove("extensionPassword")],
        left: {},
      },
      {
        name: "a write right after a removal keeps the value",
        run: (s) => [s.remove("token"), s.set("token", "fresh")],
        left: { token: "fresh" },
      },
      {
        name: "the later of two writes wins",
        // The long first value gives its sealing more work, so a short second write could overtake
        // it if the two were not queued.
        run: (s) => [s.set("token", "a".repeat(50_000)), s.set("token", "b")],
        left: { token: "b" },
      },
    ])("$name", async ({ run, left }) => {
      const name = `creds-${Math.random()}`;
      await Promise.all(run(new SealedCredentialStore(name)));
      expect(Object.fromEntries(await new SealedCredentialStore(name).loadAll())).toEqual(left);
    });

    it("a failed operation does not hold up the next one on its key", async () => {
      const name = `creds-${Math.random()}`;
      const real = crypto.subtle;
      let failNext = true;
      const subtle = {
        generateKey: real.generateKey.bind(real),
        decrypt: real.decrypt.bind(real),
        encrypt: (...args: Parameters<SubtleCrypto["encrypt"]>) => {
          if (!failNext) return real.encrypt(...args);
          failNext = false;
          return Promise.reject(new Error("sealing failed"));
        },
      } as SubtleCrypto;
      const store = new SealedCredentialStore(name, indexedDB, subtle);
      const first = store.set("token", "lost");
      // Queued while the first is still under way: the store chains it to run whether that one
      // succeeds or fails, and the error goes only to the first caller.
      const second = store.set("token", "kept");
      await expect(first).rejects.toThrow("sealing failed");
      await second;
      expect(Object.fromEntries(await store.loadAll())).toEqual({ token: "kept" });
    });
  });
});
