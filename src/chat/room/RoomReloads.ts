/** The times the one-shot reloads of a newly opened room wait. */
export const reloadDelaysMs = [500, 1000] as const;

/**
 * A newly opened room is read again, cache and page 1, 0.5 s and 1 s later. The room's feeds
 * deliver only what comes after they joined, so the last read also waits for their join: on a
 * slow network it is what brings in the rows that came before.
 */
export class RoomReloads {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Moved on by `cancel`: a reload still waiting for the join then stays away. */
  private generation = 0;

  constructor(
    private readonly reload: () => void,
    private readonly feedsJoined: () => Promise<void>,
  ) {}

  /** Plans both reloads; those of a previous room still run (each reads the room open at its time). */
  schedule(): void {
    const generation = this.generation;
    reloadDelaysMs.forEach((delay, index) => {
      const last = index === reloadDelaysMs.length - 1;
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (!last) {
          this.reload();
          return;
        }
        void this.feedsJoined().then(() => {
          if (this.generation === generation) this.reload();
        });
      }, delay);
      this.timers.add(timer);
    });
  }

  cancel(): void {
    this.generation++;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
