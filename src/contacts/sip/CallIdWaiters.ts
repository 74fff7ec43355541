/**
 * Records of a call waiting for the call's id, which the backend sends in its own row, possibly
 * after the call ended. A waiter gets the id once it comes, or "" after `timeoutMs`.
 */
export class CallIdWaiters {
  private readonly waiters = new Set<(callId: string) => void>();

  constructor(private readonly timeoutMs: number) {}

  /** The id, at once when known, else the next one released (or "" after the wait). */
  wait(known: string): Promise<string> {
    if (known !== "") return Promise.resolve(known);
    return new Promise((resolve) => {
      const done = (callId: string) => {
        clearTimeout(timer);
        this.waiters.delete(done);
        resolve(callId);
      };
      const timer = setTimeout(() => done(""), this.timeoutMs);
      this.waiters.add(done);
    });
  }

  /** Hands the id to every waiting record; "" tells them no id will come for their call. */
  release(callId: string): void {
    for (const waiter of [...this.waiters]) waiter(callId);
  }
}
