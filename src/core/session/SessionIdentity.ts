/**
 * The number of the signed-in session. A sign-out ends it, so a reply or write that began in an
 * ended session can tell, and is dropped rather than reaching the next user's data.
 */
export class SessionIdentity {
  private current = 0;

  /** The running session; capture it before work that waits, compare after. */
  get id(): number {
    return this.current;
  }

  isCurrent(id: number): boolean {
    return id === this.current;
  }

  /** Called first at every sign-out. */
  end(): void {
    this.current += 1;
  }
}

export const sessionIdentity = new SessionIdentity();
