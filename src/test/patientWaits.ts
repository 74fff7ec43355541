import { vi } from "vitest";

// A wait for a state is bounded, not paced: a busy machine
// answers the stand-in slower than vitest's default second, and a wait that holds never ends early.
const patience = 10_000;
const waitFor = vi.waitFor.bind(vi);
const waitUntil = vi.waitUntil.bind(vi);
vi.waitFor = (callback, options) =>
  waitFor(callback, typeof options === "number" ? options : { timeout: patience, ...options });
vi.waitUntil = (callback, options) =>
  waitUntil(callback, typeof options === "number" ? options : { timeout: patience, ...options });
