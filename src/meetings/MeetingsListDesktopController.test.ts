import { describe, expect, it, vi } from "vitest";
import { registry } from "../framework/Registry";
import { useApiTestBed, type ApiTestBed } from "../test/apiTestBed";
import { MeetingRepo } from "./MeetingRepo";
import { MeetingsListDesktopController } from "./MeetingsListDesktopController";

describe("MeetingsListDesktopController against the stand-in", () => {
  let bed: ApiTestBed;
  useApiTestBed(async (started) => {
    bed = started;
    await bed.signIn();
    registry.put(new MeetingRepo(bed.storage));
  });

  const titles = (c: MeetingsListDesktopController) => c.meetings.map((m) => m.title);

  it("loads every meeting of the user at start and replaces the list on each reload", async () => {
    const list = registry.put(new MeetingsListDesktopController());
    await vi.waitFor(() => expect(titles(list)).toContain("Design review"));
    await bed.as((await bed.tokensFor("brian@quorvel.test")).access, "POST", "/meetings/create", {
      title: "Added later",
      participants: ["101"],
      start_date: "2026-12-30",
      end_date: "2026-12-30",
      start_time: "09:00",
      end_time: "09:30",
    });
    expect(await list.getMeetings()).toBe(true);
    expect(titles(list)).toContain("Added later");
  });

  it("sends nothing while offline with an empty list, and loads once the connection is back", async () => {
    // Set before the controller exists, so its start load already finds no connection.
    bed.platform.connectivity.set(["none"]);
    const list = registry.put(new MeetingsListDesktopController());
    await vi.waitFor(() => expect(list.isConnected).toBe(false));
    expect(await list.getMeetings()).toBe(true);
    // Zero requests covers both the start load and the explicit call: with an empty list and no
    // connection, getMeetings returns before it reaches the repo.
    expect(await bed.requests("/meetings")).toHaveLength(0);
    bed.platform.connectivity.set(["wifi"]);
    await list.getMeetings();
    expect(titles(list)).toContain("Design review");
  });

  it.each<[string, object]>([
    ["a failed reload", { drop: true }],
    ["a reply without its response", { status: 200, body: { httpStatusCode: 200, message: "ok" } }],
    ["a reply that does not fit", { status: 200, body: { httpStatusCode: 200, response: { meetings: [{ id: 1 }] } } }],
  ])("%s keeps the previous meetings and still completes with true", async (_name, scripted) => {
    const list = registry.put(new MeetingsListDesktopController());
    await vi.waitFor(() => expect(titles(list)).toContain("Design review"));
    const before = list.meetings;
    await bed.script("GET", "/meetings", [scripted]);
    expect(await list.getMeetings()).toBe(true);
    // toBe compares references, so even an equal copy of the old list would fail here.
    expect(list.meetings).toBe(before);
  });
});
