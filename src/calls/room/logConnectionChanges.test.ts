/*
 * Checks that the connection log gets its three lines at start, a full new set when one watched
 * value changes, and nothing after the stop. A fake log registered under `LogHelper` collects the
 * lines, and a MobX observable plays the room's flags and count.
 */
import { afterEach, describe, expect, it } from "vitest";
import { observable, runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { LogHelper } from "../../core/log/LogHelper";
import { logConnectionChanges } from "./logConnectionChanges";

describe("the room's connection log lines", () => {
  afterEach(() => registry.reset());

  it("are written at start and on each change of the flags or the remote count, never otherwise", async () => {
    const lines: string[] = [];
    const log = { writeLog: (tag: string, message: string) => Promise.resolve(void lines.push(`${tag}|${message}`)) };
    registry.put(log as unknown as LogHelper, { as: LogHelper });
    const state = observable({ isLocalConnected: true, isRemoteConnected: true, remote: 1, redraws: 0 });
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const stop = logConnectionChanges(state, () => state.remote);
    await settle();
    // The reaction returns a new array on each run, so any rerun would log. Neither step causes
    // one: `redraws` is not read by the expression, and MobX reports no change when a flag is set
    // to the value it already has.
    runInAction(() => (state.redraws += 1));
    runInAction(() => (state.isRemoteConnected = true));
    await settle();
    expect(lines).toEqual([
      "Local User Connected|isLocal Connected: true",
      "Local User Connected|isRemoteConnected Connected: true",
      "Local User Connected|participantlength: 1",
    ]);
    runInAction(() => (state.isLocalConnected = false));
    await settle();
    expect(lines.slice(3)).toEqual([
      "Local User Connected|isLocal Connected: false",
      "Local User Connected|isRemoteConnected Connected: true",
      "Local User Connected|participantlength: 1",
    ]);
    stop();
    runInAction(() => (state.remote = 0));
    await settle();
    expect(lines).toHaveLength(6);
  });
});
