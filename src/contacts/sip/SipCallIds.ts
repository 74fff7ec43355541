import type { SipCall } from "../../platform/sip/SipCall";
import { CallIdWaiters, type CallIdentity } from "./CallIdWaiters";

export type SipRowDirection = "incoming" | "outgoing";

/**
 * Which backend call each SIP call is: the id its records carry and the other party, from the
 * backend's rows. Each call starts with no id; a row names the running call of its direction or
 * the incoming call about to ring, and a late row of a finished call reaches only that call's
 * waiting records.
 */
export class SipCallIds {
  /** The server's id of the current call; set from the call rows and by the host's call actions. */
  callId = "";
  /** The other party: the dialled extension, or the caller's user id of an incoming call. */
  extension = "";
  /** `callId` names the current call (or the one about to ring), not a finished one. */
  private noted = false;
  /** Until when an incoming call that starts takes the id noted ahead of it. */
  private aheadUntil = 0;
  /** The last finished call, whose records may still wait for its row. */
  private finished: SipCall | undefined;
  private readonly waiters: CallIdWaiters<SipCall>;

  constructor(
    /** How long a record waits for its call's id, and how long a row noted ahead is kept. */
    private readonly waitMs: number,
  ) {
    this.waiters = new CallIdWaiters(waitMs);
  }

  /** See `SipCallHelper.noteCall`; `live` is the call ringing or running, if any. */
  note(live: SipCall | undefined, callId: string, extension: string | undefined, direction: SipRowDirection): boolean {
    if (live?.direction !== direction) {
      if (live && direction === "incoming") return false;
      // No call of its direction runs: the row is of the call that finished, or of one to come.
      const finished = this.finished;
      if (finished && callId !== "" && this.waiters.waiting(finished)) {
        this.waiters.release({ callId, extension }, finished);
        return true;
      }
      if (live || direction === "outgoing") return true;
      this.expectAhead(this.waitMs);
    } else if (this.noted && callId !== this.callId) return false;
    if (extension !== undefined) this.extension = extension;
    this.callId = callId;
    this.noted = true;
    if (live && callId !== "") this.waiters.release({ callId, extension: this.extension }, live);
    return true;
  }

  /** The incoming call that starts within `ms` is the one `callId` names now. */
  expectAhead(ms: number): void {
    this.aheadUntil = Date.now() + ms;
  }

  /** A call starts with no id; an incoming one takes the row that came just ahead of it, if any. */
  started(call: SipCall): void {
    const ahead = call.direction === "incoming" && Date.now() <= this.aheadUntil;
    this.aheadUntil = 0;
    if (ahead) return;
    this.callId = "";
    this.noted = false;
    if (call.direction === "incoming") this.extension = "";
  }

  ended(call: SipCall): void {
    this.finished = call;
    this.noted = false;
  }

  /**
   * What a record of `call` carries: taken now (a call that starts meanwhile changes nothing),
   * and when the call has no id yet, the one its row brings ("" when none comes in time).
   */
  identity(call: SipCall): Promise<Required<CallIdentity>> {
    const taken = { callId: this.callId, extension: this.extension };
    return this.waiters
      .wait(taken.callId, call)
      .then((row) => ({ callId: row.callId, extension: row.extension ?? taken.extension }));
  }
}
