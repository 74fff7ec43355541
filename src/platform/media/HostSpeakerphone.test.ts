import { describe, expect, it } from "vitest";
import { HostSpeakerphone } from "./HostSpeakerphone";
import type { ChannelArguments, HostChannel } from "../host/HostChannel";

function host(fails = false) {
  const calls: [string, ChannelArguments | undefined][] = [];
  const channel: HostChannel = {
    name: "test",
    invoke: (method, args) => {
      // Recorded before the outcome is decided, so a refused call is listed too.
      calls.push([method, args]);
      return fails ? Promise.reject(new Error("no host")) : Promise.resolve(null);
    },
    setMethodCallHandler: () => undefined,
  };
  return { channel, calls };
}

describe("the speakerphone through the Android host", () => {
  it("tells the host each new state and reports it", async () => {
    const { channel, calls } = host();
    const speaker = new HostSpeakerphone(channel);
    // Off at the start, without asking the host.
    expect(speaker.isOn()).toBe(false);
    await speaker.set(true);
    expect(speaker.isOn()).toBe(true);
    await speaker.set(false);
    expect(calls).toEqual([
      ["toggleSpeaker", { speakerOn: true }],
      ["toggleSpeaker", { speakerOn: false }],
    ]);
  });

  it("keeps the old state when the host could not switch", async () => {
    const speaker = new HostSpeakerphone(host(true).channel);
    await expect(speaker.set(true)).rejects.toThrow("no host");
    // The state is assigned after the awaited host call, so a rejection skips it.
    expect(speaker.isOn()).toBe(false);
  });
});
