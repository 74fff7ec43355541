/*
 * Plays sequences of end reports against one HostCallEnd and checks what the fake host was told,
 * in order. Steps share a mutable call object whose id the constructor's callback reads, so a step
 * can change the current call between reports. A fresh host and an empty list precede every row.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/Registry";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { HostCallEnd } from "./HostCallEnd";

type Step = (end: HostCallEnd, call: { id: string }) => void;

const room: Step = (end, call) => end.reportedEnded(call.id);
const page: Step = (end, call) => end.over(call.id);
/**
 * Clears the id only. The following over("") then falls back to the c-1 record, already marked
 * ended, so just "stop" is added.
 */
const leaveFailed: Step = (_end, call) => (call.id = "");
const row =
  (id: string): Step =>
  (end) =>
    end.reportedEnded(id);
const next =
  (id: string): Step =>
  (end, call) => {
    // The id changes first because newCall reads it through the callback to seed its record.
    call.id = id;
    end.newCall();
  };

describe("what the host hears of a call's end", () => {
  let sent: string[];
  beforeEach(() => {
    sent = [];
    const host = { callEnded: vi.fn(() => sent.push("callEnded")), stopAudioService: vi.fn(() => sent.push("stop")) };
    registry.put(host as unknown as MethodChannelHelper, { as: MethodChannelHelper });
  });

  it.each<[string, Step[], string[]]>([
    ["the other party leaves, then the page closes", [room, page], ["callEnded", "stop"]],
    ["the page closes, then the call's row comes", [page, row("c-1")], ["callEnded", "stop"]],
    ["every report twice", [room, room, page, page, row("c-1")], ["callEnded", "stop"]],
    ["a failed leave clears the id before the page closes", [room, leaveFailed, page], ["callEnded", "stop"]],
    ["a row of the earlier call during the next one", [page, next("c-2"), row("c-1")], ["callEnded", "stop"]],
    ["the next call's own end", [page, next("c-2"), room, page], ["callEnded", "stop", "callEnded", "stop"]],
    [
      "a next call placed with no id yet, then cancelled",
      [page, next(""), page],
      ["callEnded", "stop", "callEnded", "stop"],
    ],
  ])("%s", (_case, steps, told) => {
    const call = { id: "c-1" };
    const end = new HostCallEnd(() => call.id);
    for (const step of steps) step(end, call);
    expect(sent).toEqual(told);
  });
});
