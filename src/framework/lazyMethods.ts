import { deferred, type Deferred } from "./deferred";

interface Waiting<T> {
  run: (target: T) => unknown;
  result: Deferred<unknown>;
}

/**
 * An object whose methods run on what `load` resolves to, so that a module the first screen does
 * not need loads on the first call (or earlier, through the returned `preload`). Once loaded, a
 * call runs at once and returns what the method returns; before that, calls wait and run in the
 * order they were made, each returning a promise of its result. `onFailure` hears a failure of a
 * waiting call, whose caller may ignore the result.
 */
export function lazyMethods<T extends object>(
  load: () => Promise<T>,
  onFailure: (error: unknown) => void,
): { methods: T; preload: () => Promise<void> } {
  let target: T | undefined;
  let loading: Promise<void> | undefined;
  const waiting: Waiting<T>[] = [];

  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (loaded) => {
        for (const call of waiting.splice(0)) settle(call, loaded);
        target = loaded;
      },
      (error: unknown) => {
        loading = undefined;
        for (const call of waiting.splice(0)) call.result.reject(error);
        throw error;
      },
    ));

  const methods = new Proxy({} as T, {
    get(_empty, name) {
      // Not a thenable, so that the object can pass through promises and async functions as itself.
      if (typeof name !== "string" || name === "then") return undefined;
      return (...args: unknown[]) => {
        const run = (on: T) => (on[name as keyof T] as (...a: unknown[]) => unknown).apply(on, args);
        if (target) return run(target);
        const result = deferred<unknown>();
        result.promise.catch(onFailure);
        waiting.push({ run, result });
        preload().catch(() => undefined);
        return result.promise;
      };
    },
  });
  return { methods, preload };
}

function settle<T>(call: Waiting<T>, target: T): void {
  try {
    Promise.resolve(call.run(target)).then(call.result.resolve, call.result.reject);
  } catch (error) {
    call.result.reject(error);
  }
}
