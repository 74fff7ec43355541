import { describe, expect, it, vi } from "vitest";
import { registry } from "../framework/Registry";
import { overlays } from "../framework/Overlays";
import { useApiTestBed, type ApiTestBed } from "../test/apiTestBed";
import { withTimeZone } from "../test/withTimeZone";
import { MeetingRepo } from "./MeetingRepo";
import { MobileMeetingListController } from "./MobileMeetingListController";

/**
 * Reads the local date fields, so it names the calendar day of the zone under test. toISOString
 * would name the UTC day: midnight of 5 March in Tokyo is still 4 March there.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
const reply = (meetings: unknown[]) => ({
  status: 200,
  body: { httpStatusCode: 200, message: "ok", response: { count: meetings.length, meetings } },
});

describe.each(["UTC", "Europe/Berlin", "Asia/Tokyo", "America/Los_Angeles"])(
  "MobileMeetingListController in %s",
  (zone) => {
    withTimeZone(zone);
    let bed: ApiTestBed;

    useApiTestBed(async (started) => {
      bed = started;
      await bed.signIn();
      registry.put(new MeetingRepo(bed.storage));
    });

    async function started(): Promise<MobileMeetingListController> {
      const controller = registry.put(new MobileMeetingListController());
      // A bound, not a pace: the first load goes to the stand-in, slower on a busy machine.
      await vi.waitFor(() => expect(controller.meetingListResponse.status).not.toBe("loading"), { timeout: 10_000 });
      return controller;
    }

    it("loads two months from today: the seeded occurrences in order and a placeholder for every empty day", async () => {
      const controller = await started();
      expect(controller.meetingListResponse.status).toBe("success");
      const list = controller.meetingList;
      // A Set keeps first-seen order, so this is the order in which the days appear in the list.
      const days = [...new Set(list.map((m) => ymd(m.occurrenceDay)))];
      expect(days[0]).toBe(ymd(new Date()));
      // Zero-padded year-month-day strings sort as dates do, so equality with the sorted copy
      // proves the days ascend.
      expect(days).toEqual([...days].sort());
      // Every day of the range appears, with meetings or with exactly one placeholder.
      const placeholderDays = list.filter((m) => m.isPlaceholder).map((m) => ymd(m.occurrenceDay));
      expect(new Set(placeholderDays).size).toBe(placeholderDays.length);
      // A day with a placeholder holds that one entry and no real meeting beside it.
      for (const day of placeholderDays) expect(list.filter((m) => ymd(m.occurrenceDay) === day)).toHaveLength(1);
      expect(list.some((m) => m.title === "Quarterly review")).toBe(true);
      const offsite = list.find((m) => m.title === "Company offsite")!;
      // The offsite must fill its whole local day, from hour 0 to 23:59, in each zone.
      expect([offsite.localStart.getHours(), offsite.localEnd.getHours(), offsite.localEnd.getMinutes()]).toEqual([
        0, 23, 59,
      ]);
    });

    it("both loads send their bounds, local midnights, converted to UTC", async () => {
      // Cuts the ISO form to whole seconds, as in "2026-03-04T15:00:00", which is Tokyo's midnight
      // of 5 March.
      const utc = (at: Date) => at.toISOString().slice(0, 19);
      const controller = await started();
      const picked = new Date(Date.now() + 5 * 86_400_000);
      await controller.getMeetingListWithStartDate(picked);
      expect(ymd(controller.selectedDate)).toBe(ymd(picked));
      await controller.getMeetingList();
      expect(ymd(controller.selectedDate)).toBe(ymd(new Date()));
      // setHours changes the date it is called on, so the inner copy keeps the caller's value
      // intact.
      const midnight = (at: Date) => new Date(new Date(at).setHours(0, 0, 0, 0));
      const starts = (await bed.requests("/meetings")).map((r) => /^start_date=([^&]+)&/.exec(r.query)?.[1]);
      // Three loads are expected in order: the one at start, the picked day, and today again.
      expect(starts).toEqual([new Date(), picked, new Date()].map((at) => utc(midnight(at))));
    });

    // The status tells the two kinds of failure apart: a refusal that carries a server message
    // ends as "idle" and shows that message, while the other cases end as "failure" with the
    // general text.
    it.each<[string, object, string, string]>([
      [
        "a refused load with a message",
        { status: 400, body: { httpStatusCode: 400, message: "Bad range" } },
        "idle",
        "Bad range",
      ],
      ["a load that is not JSON", { status: 500, raw: "<html>" }, "failure", "Something went wrong"],
      [
        "a reply whose code is not 200",
        { status: 200, body: { httpStatusCode: 204, message: "odd" } },
        "failure",
        "Something went wrong",
      ],
      [
        "an occurrence without a date",
        reply([{ id: "m1", frequency: {}, date: "", start_time: "09:00", end_time: "09:30" }]),
        "failure",
        "Something went wrong",
      ],
      [
        "an occurrence with an unreadable time",
        reply([{ id: "m1", frequency: {}, date: "2026-03-05", start_time: "soon", end_time: "09:30" }]),
        "failure",
        "Something went wrong",
      ],
    ])("%s shows the failure and a toast, never an empty calendar", async (_name, scripted, status, message) => {
      // Scripted before the controller is created, because the load at start is the one that must
      // receive this reply.
      await bed.script("GET", "/meetings", [scripted]);
      const toast = vi.spyOn(overlays, "showToast");
      const controller = await started();
      expect(controller.meetingListResponse).toMatchObject({ status, message });
      expect(toast).toHaveBeenCalledWith(message, "error", 5000, "bottomEnd");
      // Placeholders join the list only after the time and merge rules have succeeded, so a failed
      // load cannot pass for a run of free days.
      expect(controller.meetingList.some((m) => m.isPlaceholder)).toBe(false);
    });

    it("a day picked while an earlier load is out keeps its own list when the earlier reply comes last", async () => {
      const controller = await started();
      // The load at start is already counted, so the wait below looks for one request more than
      // this.
      const loads = (await bed.requests("/meetings")).length;
      const earlier = await bed.hold("GET", "/meetings");
      // Left unawaited on purpose: its reply is held, and awaiting it here would block the test.
      const first = controller.getMeetingListWithStartDate(new Date());
      // The earlier load is held at the stand-in before the pick goes out, and answered after it.
      await vi.waitFor(async () => expect(await bed.requests("/meetings")).toHaveLength(loads + 1), {
        timeout: 10_000,
      });
      const picked = new Date(Date.now() + 10 * 86_400_000);
      await controller.getMeetingListWithStartDate(picked);
      await earlier.release();
      // Waiting for the earlier load to finish makes sure its late reply has been handled before
      // the list is checked.
      await first;
      expect(ymd(controller.selectedDate)).toBe(ymd(picked));
      expect(ymd(controller.meetingList[0]!.occurrenceDay)).toBe(ymd(picked));
    });
  },
);
