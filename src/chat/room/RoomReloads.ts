/** The times the one-shot reloads of a newly opened room wait. */
export const reloadDelaysMs = [500, 1000] as const;

/** A newly opened room is read again, cache and page 1, 0.5 s and 1 s later. */
export class RoomReloads {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly reload: () => void) {}

  /** Plans both reloads; those of a previous room still run (each reads the room open at its time). */
  schedule(): void {
    for (const delay of reloadDelaysMs) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.reload();
      }, delay);
      this.timers.add(timer);
    }
  }

  cancel(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
