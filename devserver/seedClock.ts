/**
 * The clock a seed counts back from. A test names its own "now" (milliseconds or an ISO time)
 * and the zone its browser shows times in, so that what the seed means to be today is today
 * whatever the hour the test runs at; left out, they are this machine's clock and zone.
 */
export interface SeedClock {
  readonly now: number;
  readonly timeZone: string | undefined;
}

/** A seed clock from a control request's body, or an error text for the reply. */
export function seedClockOf(body: unknown): SeedClock | { error: string } {
  const { now, timeZone } = (body ?? {}) as { now?: unknown; timeZone?: unknown };
  const at =
    now === undefined ? Date.now() : typeof now === "number" ? now : typeof now === "string" ? Date.parse(now) : NaN;
  if (!Number.isFinite(at)) return { error: "now must be a time in milliseconds or an ISO date-time" };
  if (timeZone !== undefined && (typeof timeZone !== "string" || !isTimeZone(timeZone))) {
    return { error: "timeZone must name a time zone" };
  }
  return { now: at, timeZone };
}

/** The instant the local day of `ms` began in `timeZone` (this machine's zone when left out). */
export function startOfLocalDay(ms: number, timeZone?: string): number {
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone,
    hourCycle: "h23",
    hour: "numeric",
    minute: "numeric",
    second: "numeric",
  }).formatToParts(ms);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const sinceMidnight = (part("hour") * 60 + part("minute")) * 60 + part("second");
  return ms - sinceMidnight * 1000 - (((ms % 1000) + 1000) % 1000);
}

/**
 * The time of a seeded row meant to show as today's clock time, `ago` before now: when that is
 * before the local midnight, it is put just after it instead, so the row is still today.
 */
export function todayAgo(clock: SeedClock, ago: number): number {
  return Math.max(clock.now - ago, startOfLocalDay(clock.now, clock.timeZone));
}

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}
