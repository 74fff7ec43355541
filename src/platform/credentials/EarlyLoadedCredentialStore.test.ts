/*
 * Runs the early-loading wrapper over an in-memory store whose `loadAll` hands out a snapshot,
 * which lets a test tell the early answer from a fresh one.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryCredentialStore } from "./MemoryCredentialStore";
import { EarlyLoadedCredentialStore } from "./EarlyLoadedCredentialStore";

describe("EarlyLoadedCredentialStore", () => {
  it("loads once when built and answers the first loadAll with that load, later ones afresh", async () => {
    const store = new MemoryCredentialStore();
    await store.set("token", "t-1");
    // Spied on before the wrapper is built, since the constructor itself starts the load.
    const load = vi.spyOn(store, "loadAll");
    const early = new EarlyLoadedCredentialStore(store);
    expect(load).toHaveBeenCalledOnce();
    // Written to the inner store directly: going through `early` would drop the early load, and
    // the next line would see "t-2".
    await store.set("token", "t-2");
    expect(Object.fromEntries(await early.loadAll())).toEqual({ token: "t-1" });
    expect(Object.fromEntries(await early.loadAll())).toEqual({ token: "t-2" });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a write through it before the first loadAll makes that load read the store again", async () => {
    const store = new MemoryCredentialStore();
    const early = new EarlyLoadedCredentialStore(store);
    // The early load saw an empty store; were it kept, the answer below would lack this token.
    await early.set("refreshToken", "r-1");
    expect(Object.fromEntries(await early.loadAll())).toEqual({ refreshToken: "r-1" });
  });

  it("an early load that fails reaches the first loadAll, and the next one tries again", async () => {
    const store = new MemoryCredentialStore();
    // Only the constructor's load fails; later calls reach the real method.
    vi.spyOn(store, "loadAll").mockRejectedValueOnce(new Error("store locked"));
    const early = new EarlyLoadedCredentialStore(store);
    await expect(early.loadAll()).rejects.toThrow("store locked");
    await expect(early.loadAll()).resolves.toEqual(new Map());
  });
});
