/*
 * Checks how calls queue, run and fail around a load that the test settles by hand through a
 * deferred promise. A call on the methods object starts the load and waits; arrive or refuse then
 * settles it, and the test awaits the results the calls handed back. To exercise the waiting path,
 * a call has to be made before the load is settled.
 */
import { describe, expect, it, vi } from "vitest";
import { deferred } from "./deferred";
import { lazyMethods } from "./lazyMethods";

interface Log {
  add(line: string): number;
  fail(): void;
}

/** A log whose module "loads" when the test says so. */
function loadableLog() {
  const lines: string[] = [];
  const module = deferred<Log>();
  const load = vi.fn(() => module.promise);
  const log: Log = {
    // push returns the new length, so the result of add tells its place in the order: 1 for the
    // first line, 2 for the second.
    add: (line) => lines.push(line),
    fail: () => {
      throw new Error("refused");
    },
  };
  return { lines, load, arrive: () => module.resolve(log), refuse: () => module.reject(new Error("no chunk")) };
}

describe("lazyMethods", () => {
  it("calls made before the load run after it, in call order, and later calls run at once", async () => {
    const { lines, load, arrive } = loadableLog();
    const failures = vi.fn();
    const { methods } = lazyMethods(load, failures);
    // Before the load a call answers with a promise of its result.
    const first = methods.add("a") as unknown as Promise<number>;
    const second = methods.add("b") as unknown as Promise<number>;
    expect(lines).toEqual([]);
    arrive();
    await expect(Promise.all([first, second])).resolves.toEqual([1, 2]);
    expect(methods.add("c")).toBe(3);
    expect(lines).toEqual(["a", "b", "c"]);
    expect(load).toHaveBeenCalledOnce();
    expect(failures).not.toHaveBeenCalled();
  });

  it("passes through a promise as itself, without loading", async () => {
    const { load } = loadableLog();
    const { methods } = lazyMethods(load, vi.fn());
    // Promise.resolve reads "then" on the object; the proxy answers undefined, so the object is
    // taken as a plain value and no load starts.
    expect(await Promise.resolve(methods)).toBe(methods);
    expect(load).not.toHaveBeenCalled();
  });

  it("preload loads before any call, and a call after it runs at once", async () => {
    const { lines, load, arrive } = loadableLog();
    const { methods, preload } = lazyMethods(load, vi.fn());
    const loaded = preload();
    arrive();
    await loaded;
    expect(methods.add("x")).toBe(1);
    expect(lines).toEqual(["x"]);
  });

  it("a waiting call that throws rejects its own result and is reported; the next still runs", async () => {
    const { lines, load, arrive } = loadableLog();
    const failures = vi.fn();
    const { methods } = lazyMethods(load, failures);
    const failed = methods.fail() as unknown as Promise<void>;
    const added = methods.add("after") as unknown as Promise<number>;
    arrive();
    await expect(failed).rejects.toThrow("refused");
    // The 1 shows that the failed call added no line and did not stop the queue.
    await expect(added).resolves.toBe(1);
    expect(lines).toEqual(["after"]);
    expect(failures).toHaveBeenCalledWith(expect.objectContaining({ message: "refused" }));
  });

  it("a load that fails rejects the waiting calls, and the next call loads again", async () => {
    const refused = loadableLog();
    const retried = loadableLog();
    const load = vi.fn<() => Promise<Log>>().mockImplementationOnce(refused.load).mockImplementation(retried.load);
    const failures = vi.fn();
    const { methods } = lazyMethods(load, failures);
    const waiting = methods.add("lost") as unknown as Promise<number>;
    refused.refuse();
    await expect(waiting).rejects.toThrow("no chunk");
    // One waiting call, one report: the rejection of the preload that the call started is
    // swallowed separately.
    expect(failures).toHaveBeenCalledOnce();
    const again = methods.add("kept") as unknown as Promise<number>;
    retried.arrive();
    await expect(again).resolves.toBe(1);
    expect(retried.lines).toEqual(["kept"]);
    // The failed load cleared the stored promise, which is why the second add loads again instead
    // of getting the old rejection.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
