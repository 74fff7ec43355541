import { afterEach, beforeEach } from "vitest";

/** Runs the enclosing suite's tests with the process's local time zone set to `zone`. */
export function withTimeZone(zone: string): void {
  let previous: string | undefined;
  beforeEach(() => {
    previous = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
