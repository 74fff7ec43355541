import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";

interface StartedBed {
  close(): unknown;
  setUp(): Promise<void>;
  tearDown(): unknown;
}

/**
 * For the enclosing `describe`: a bed started once before its tests, set up before each and torn
 * down after each, closed at the end. The returned object stands for the started bed.
 */
export function useStartedBed<B extends StartedBed>(start: () => Promise<B>): B {
  let started: B | undefined;
  beforeAll(async () => {
    started = await start();
  });
  afterAll(() => started?.close());
  beforeEach(() => current().setUp());
  afterEach(() => current().tearDown());
  const current = (): B => {
    if (!started) throw new Error("The test bed is used outside its tests");
    return started;
  };
  return new Proxy({} as B, {
    get: (_target, key) => Reflect.get(current(), key) as unknown,
    set: (_target, key, value) => Reflect.set(current(), key, value),
  });
}
