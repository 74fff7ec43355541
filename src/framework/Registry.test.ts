/*
 * Checks how the registry stores, builds, starts and removes instances keyed by their class. Every
 * test makes its own `Registry`, so no registration carries over from one to the next. The table
 * cases each return whether the expected instance was found and how often it was started, which
 * lets one assertion serve them all. The later tests cover lookups, ownership by a route and the
 * closing of controllers.
 */
import { describe, expect, it } from "vitest";
import { Controller } from "./Controller";
import { NotRegisteredError, Registry } from "./Registry";

/**
 * Counts the calls that reach its two hooks, so a test can tell whether the registry started or
 * closed this very instance.
 */
class Counter extends Controller {
  static built = 0;
  starts = 0;
  closes = 0;
  constructor() {
    super();
    Counter.built++;
  }
  override onInit() {
    this.starts++;
  }
  override onClose() {
    this.closes++;
  }
}
class Plain {
  constructor(readonly label = "") {}
}

describe("Registry", () => {
  it.each([
    {
      operation: "put of a new type stores and starts it before returning",
      run(r: Registry) {
        const c = r.put(new Counter());
        return { same: r.find(Counter) === c, starts: c.starts };
      },
      expected: { same: true, starts: 1 },
    },
    {
      operation: "put of a registered type keeps the first instance and never starts the second",
      run(r: Registry) {
        const first = r.put(new Counter());
        const second = new Counter();
        // `put` finds the existing entry and returns its instance before reaching the start call,
        // so `second` stays at 0 starts.
        const kept = r.put(second);
        return { same: kept === first, starts: second.starts };
      },
      expected: { same: true, starts: 0 },
    },
    {
      operation: "lazyPut builds and starts on first find only",
      run(r: Registry) {
        let builds = 0;
        // The comma expression counts the call and then yields the new instance. `before` is read
        // while `builds` is still 0, and two finds leave it at 1, because the first find stores
        // the instance and drops the builder.
        r.lazyPut(Counter, () => (builds++, new Counter()));
        const before = builds;
        const c = r.find(Counter);
        r.find(Counter);
        return { same: before === 0 && builds === 1, starts: c.starts };
      },
      expected: { same: true, starts: 1 },
    },
    {
      operation: "lazyPut of a registered type has no effect",
      run(r: Registry) {
        const first = r.put(new Counter());
        r.lazyPut(Counter, () => new Counter());
        return { same: r.find(Counter) === first, starts: first.starts };
      },
      expected: { same: true, starts: 1 },
    },
  ])("$operation", ({ run, expected }) => {
    expect(run(new Registry())).toEqual(expected);
  });

  it("putAsync awaits the builder and registers its result under the given type", async () => {
    const r = new Registry();
    const made = await r.putAsync(Plain, () => Promise.resolve(new Plain("async")));
    expect(r.find(Plain)).toBe(made);
    expect(made.label).toBe("async");
  });

  it("find of an unknown type raises an error naming it", () => {
    const r = new Registry();
    expect(() => r.find(Plain)).toThrow(NotRegisteredError);
    expect(() => r.find(Plain)).toThrow(/Plain/);
  });

  it("maybeFind answers undefined for an unknown type and builds a lazy one, findIfBuilt never builds", () => {
    const r = new Registry();
    expect(r.maybeFind(Plain)).toBeUndefined();
    r.lazyPut(Plain, () => new Plain("lazy"));
    // This must come before `maybeFind`, which goes through `find` and builds the instance; until
    // then the registration holds only a builder, so `findIfBuilt` sees no instance.
    expect(r.findIfBuilt(Plain)).toBeUndefined();
    expect(r.maybeFind(Plain)?.label).toBe("lazy");
    expect(r.findIfBuilt(Plain)).toBe(r.find(Plain));
  });

  it("isRegistered and remove, which closes a controller", () => {
    const r = new Registry();
    const c = r.put(new Counter());
    expect(r.isRegistered(Counter)).toBe(true);
    expect(r.remove(Counter)).toBe(true);
    expect(r.isRegistered(Counter)).toBe(false);
    expect(c.closes).toBe(1);
    expect(r.remove(Counter)).toBe(false);
  });

  it("removing a route drops its non-permanent registrations only", () => {
    const r = new Registry();
    // Set by hand here, as the navigator does around a route's binding; each registration copies
    // the owner at the moment it is made, so changing it later does not move earlier ones.
    r.owner = "route-a";
    const c = r.put(new Counter());
    r.put(new Plain(), { permanent: true });
    r.owner = null;
    // Keys are matched by exact class, so this is a separate entry from `Counter` although
    // `Counter` extends `Controller`. Its owner is null, which keeps it out of the removal.
    r.lazyPut(Controller, () => new Controller());
    r.removeOwnedBy("route-a");
    expect(r.isRegistered(Counter)).toBe(false);
    expect(c.closes).toBe(1);
    expect(r.isRegistered(Plain)).toBe(true);
    expect(r.isRegistered(Controller)).toBe(true);
  });

  it("a controller's disposers run when it closes", () => {
    const r = new Registry();
    const c = r.put(new Counter());
    const order: string[] = [];
    c.addDisposer(() => order.push("timer"));
    c.addDisposer(() => order.push("feed"));
    r.remove(Counter);
    // Disposers run in reverse order of being added, so what was set up last is torn down first.
    expect(order).toEqual(["feed", "timer"]);
    // Once the controller is closed, a disposer added to it runs at once instead of waiting for a
    // close that has already happened.
    c.addDisposer(() => order.push("late"));
    expect(order).toEqual(["feed", "timer", "late"]);
  });
});
