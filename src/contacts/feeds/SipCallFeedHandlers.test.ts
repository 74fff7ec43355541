/*
 * Checks what the row of an incoming SIP call does while the user is busy with another call. Rows
 * enter through the feed helper, and the results are read from SipCallHelper's call id and
 * extension and from a spy on updateSIPCALLTOAPI. In the first group each test starts with call
 * sip-1 from 2001 already ringing; the second group has an app call or meeting in progress
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { registry } from "../../framework/Registry";
import { FakeSipUserAgent } from "../../platform/sip/FakeSipUserAgent";
import { SupabaseNotification } from "../../core/broadcast/SupabaseNotification";
import { SipCallHelper } from "../sip/SipCallHelper";
import { feedsTestBed } from "../../test/feedsTestBed";
import { RecordingSipCallSide } from "../../test/sipTestBed";

/**
 * Builds a row from backend column names: user_id ends up as the caller's extension and call_id as
 * the call's id.
 */
const row = (fields: Partial<Record<string, string>>) => SupabaseNotification.fromRow(fields);

describe("rows of incoming SIP calls while one rings", () => {
  let bed: Awaited<ReturnType<typeof feedsTestBed>>;
  let agent: FakeSipUserAgent;
  let sip: SipCallHelper;
  let record: MockInstance<SipCallHelper["updateSIPCALLTOAPI"]>;

  beforeEach(async () => {
    bed = await feedsTestBed();
    agent = new FakeSipUserAgent();
    sip = registry.put(new SipCallHelper(agent));
    // Replaced by a stub that does nothing, so calls can be counted without a record being sent.
    record = vi.spyOn(sip, "updateSIPCALLTOAPI").mockResolvedValue(undefined);
    // The row comes before the ring, so sip-1 is already noted when the agent reports the call.
    await bed.helper.handleIncomingSIPCall(row({ user_id: "2001", call_id: "sip-1" }));
    agent.incomingCall("2001", "Ana");
  });
  afterEach(() => {
    vi.restoreAllMocks();
    bed.platform.reset();
  });

  it("a second call's row keeps the ringing call's id and caller, and records the second call missed", async () => {
    await bed.helper.handleIncomingSIPCall(row({ user_id: "2002", call_id: "sip-2" }));
    expect({ callId: sip.callId, extension: sip.extension }).toEqual({ callId: "sip-1", extension: "2001" });
    // The record must carry the arriving call's own id; under sip-1 it would mark the ringing call
    // as missed.
    expect(record.mock.calls).toEqual([["MISSED", { callId: "sip-2", extension: "2002" }]]);
  });

  it("the ringing call's own row again changes nothing and sends nothing", async () => {
    await bed.helper.handleIncomingSIPCall(row({ user_id: "2001", call_id: "sip-1" }));
    expect([sip.callId, record.mock.calls]).toEqual(["sip-1", []]);
  });

  it("once the ringing call is over, the next call's row is taken", async () => {
    await sip.declineCall();
    // Drops whatever declining recorded, so the last check sees only what the second row causes.
    record.mockClear();
    await bed.helper.handleIncomingSIPCall(row({ user_id: "2002", call_id: "sip-2" }));
    expect({ callId: sip.callId, extension: sip.extension }).toEqual({ callId: "sip-2", extension: "2002" });
    expect(record.mock.calls).toEqual([]);
  });
});

describe("a row of an incoming SIP call during an app call or a meeting", () => {
  it("is recorded missed under its own id and marks no call", async () => {
    const bed = await feedsTestBed();
    try {
      const side = new RecordingSipCallSide();
      // Makes the helper count as busy, so the handler records the call missed and returns before
      // it notes an id.
      side.otherCall = true;
      const sip = registry.put(new SipCallHelper(new FakeSipUserAgent(), side));
      const record = vi.spyOn(sip, "updateSIPCALLTOAPI").mockResolvedValue(undefined);
      await bed.helper.handleIncomingSIPCall(row({ user_id: "2002", call_id: "sip-2" }));
      expect([record.mock.calls, sip.callId]).toEqual([[["MISSED", { callId: "sip-2", extension: "2002" }]], ""]);
    } finally {
      // Runs even when the expectation fails, so the spy and the platform state do not leak into
      // other tests.
      vi.restoreAllMocks();
      bed.platform.reset();
    }
  });
});
