/*
 * Checks the missed-call rule with small logs built from JSON, each judged for the same user. The
 * table covers the user's own entry, the server's verdict, SIP calls and the callees of outgoing
 * calls, with cases on both sides of a rule.
 */
import { describe, expect, it } from "vitest";
import { CallLog } from "./models/CallLog";
import { isMissedCall } from "./isMissedCall";

const me = "101";
/**
 * Sets only the fields the rule reads. Duration defaults to 0, which matters for "incoming_sip",
 * where 0 means missed and 12 does not.
 */
const log = (call: string, participants: [string, string][] = [], duration = 0) =>
  CallLog.fromJson({
    call,
    duration,
    participants: participants.map(([id, user_status]) => ({ id, user_status })),
  });

// The first matching rule wins: an own "MISSED" entry counts even on an outgoing SIP call of 40
// seconds, while another person's entry counts only when the call is "outgoing".
describe("whether a call counts as missed for the signed-in user", () => {
  it.each<[string, CallLog, boolean]>([
    ["my own entry missed, whatever the call", log("outgoing_sip", [[me, "MISSED"]], 40), true],
    [
      "my own entry rejected on an incoming call",
      log(
        "incoming",
        [
          [me, "REJECTED"],
          ["102", "ACCEPTED"],
        ],
        9,
      ),
      true,
    ],
    ["the server calls it missed", log("missed", [[me, "ACCEPTED"]]), true],
    ["an incoming SIP call never answered", log("incoming_sip", [], 0), true],
    ["an incoming SIP call answered", log("incoming_sip", [], 12), false],
    [
      "an outgoing call the only callee rejected",
      log(
        "outgoing",
        [
          [me, "ACCEPTED"],
          ["102", "REJECTED"],
        ],
        30,
      ),
      true,
    ],
    [
      "an outgoing call one of the callees missed",
      log("outgoing", [
        ["102", "ACCEPTED"],
        ["103", "MISSED"],
      ]),
      true,
    ],
    [
      "an outgoing call everyone took",
      log(
        "outgoing",
        [
          [me, "ACCEPTED"],
          ["102", "ACCEPTED"],
        ],
        30,
      ),
      false,
    ],
    ["an outgoing SIP call the callee rejected", log("outgoing_sip", [["102", "REJECTED"]]), false],
    ["an incoming call another participant missed", log("incoming", [["103", "MISSED"]], 30), false],
    ["a call without participants, answered", log("incoming", [], 30), false],
    ["an unknown kind", log("", [["102", "MISSED"]]), false],
  ])("%s", (_case, callLog, missed) => {
    expect(isMissedCall(callLog, me)).toBe(missed);
  });

  // The lookup stops at the first entry with id 101, which is "ACCEPTED". The later "MISSED" is
  // not reached, because an incoming call does not look at the other entries.
  it("uses the first own entry when there are two", () => {
    expect(
      isMissedCall(
        log("incoming", [
          [me, "ACCEPTED"],
          [me, "MISSED"],
        ]),
        me,
      ),
    ).toBe(false);
  });
});
