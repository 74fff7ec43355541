/** Runs asynchronous work one job at a time, in the order it was handed in. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work, work);
    this.tail = next.catch(() => undefined);
    return next;
  }

  whenIdle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}
