/** What a call's row tells its records: the id, and the other party when the row names one. */
export interface CallIdentity {
  callId: string;
  extension?: string;
}

/**
 * Records of calls waiting for their call's id, which the backend sends in its own row, possibly
 * after the call ended. A waiter gets the id of its own call once it comes, or "" after `timeoutMs`.
 */
export class CallIdWaiters<Call extends object> {
  private readonly waiters = new Map<(identity: CallIdentity) => void, Call>();

  constructor(private readonly timeoutMs: number) {}

  /** The id, at once when known, else the one released for `call` (or "" after the wait). */
  wait(known: string, call: Call): Promise<CallIdentity> {
    if (known !== "") return Promise.resolve({ callId: known });
    return new Promise((resolve) => {
      const done = (identity: CallIdentity) => {
        clearTimeout(timer);
        this.waiters.delete(done);
        resolve(identity);
      };
      const timer = setTimeout(() => done({ callId: "" }), this.timeoutMs);
      this.waiters.set(done, call);
    });
  }

  /** Whether records of `call` wait for its id. */
  waiting(call: Call): boolean {
    return [...this.waiters.values()].includes(call);
  }

  /** Hands the row's id to the records waiting for `call`'s id. */
  release(identity: CallIdentity, call: Call): void {
    for (const [waiter, of] of [...this.waiters]) if (of === call) waiter(identity);
  }
}
