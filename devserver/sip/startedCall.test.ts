/*
 * Checks that a call is read from a log line only when caller, callee and call id are all there; a
 * cut-off line or other server output gives undefined.
 */
import { describe, expect, it } from "vitest";
import { startedCall } from "./startedCall";

describe("the SIP server's call-started line", () => {
  it.each([
    [
      " 1(4242) NOTICE: <script>: call-started from=1001 to=1002 sip-call-id=3q7mfk2ue8c1vd0i",
      { from: "1001", to: "1002", sipCallId: "3q7mfk2ue8c1vd0i" },
    ],
    [" 1(4242) NOTICE: <script>: call-started from=1001 to=1002", undefined],
    [" 0(4240) INFO: <core> [main.c:2874]: main(): processes (including main): 9", undefined],
  ])("%j", (line, call) => {
    expect(startedCall(line)).toEqual(call);
  });
});
