/*
 * Drives MobileMeetingDetailController with requests to the bed's demo meetings and checks both
 * the state it holds and the way its screen closes. A helper signs a user in, pushes a route that
 * carries the meeting's id, then registers the controller, whose onInit takes the id from the
 * navigator. That order matters, because the argument has to be on the stack before the load
 * starts. Single tests then script or slow the server's replies, and read the closing result from
 * the promise the push returned.
 */
import { describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { overlays } from "../../framework/Overlays";
import { useApiTestBed, type ApiTestBed } from "../../test/apiTestBed";
import { LocaleService } from "../../core/locale/LocaleService";
import { arabicSA, englishUS } from "../../platform/locale/DeviceLocale";
import { MeetingRepo } from "../MeetingRepo";
import { MeetingData } from "../models/MeetingData";
import { MeetingDetailsArgumentModel } from "../models/MeetingDetailsArgumentModel";
import { MobileMeetingDetailController } from "./MobileMeetingDetailController";

describe("MobileMeetingDetailController against the stand-in", () => {
  let bed: ApiTestBed;
  useApiTestBed((started) => {
    bed = started;
    registry.put(new MeetingRepo(bed.storage));
  });

  async function open(email: string, id = "demo-meeting-1") {
    await bed.signIn(email);
    // Not awaited, since this promise settles when the route closes; it is returned as `closed`.
    // The controller takes only the id from the blank meeting and loads the rest.
    const closed = navigation.toNamed<MeetingDetailsArgumentModel>("/profile", {
      arguments: new MeetingDetailsArgumentModel(false, MeetingData.blank(id)),
    });
    const detail = registry.put(new MobileMeetingDetailController());
    // The load goes to the stand-in: on a busy machine it may take longer than waitFor's default second.
    await vi.waitFor(() => expect(detail.meeting.id).toBe(id), { timeout: 10_000 });
    // Until the stored id is in, userMeetingStatus finds no participant for the empty id and falls
    // back to "pending", which would look like a real answer.
    await vi.waitFor(() => expect(detail.currentUserId).not.toBe(""), { timeout: 10_000 });
    return { detail, closed };
  }

  it("the organiser is the creator; an invitee sees the answer and the people split by optional", async () => {
    const { detail } = await open("brian@quorvel.test");
    // The name comes from the participant flagged as creator, the answer from the participant
    // whose id is the signed-in user's.
    expect([detail.isCreator, detail.organiserName, detail.userMeetingStatus()]).toEqual([
      false,
      "Amal Haddad",
      "accepted",
    ]);
    // Both lists are filters of one participant list on `isOptional`, so a person lands in one or
    // the other; guests stay apart on the meeting.
    expect(detail.requiredParticipants.map((p) => p.userId)).toEqual(["101", "102"]);
    expect(detail.optionalParticipants.map((p) => p.userId)).toEqual(["103"]);
    expect(detail.meeting.guestParticipants.map((g) => g.guestEmail)).toEqual(["dana@example.test"]);
  });

  it("an answer marks the screen updated, and a failed later answer never clears it", async () => {
    const { detail } = await open("chen@quorvel.test");
    expect(detail.userMeetingStatus()).toBe("pending");
    await detail.updateMeetingStatus("accepted");
    expect(detail.isUpdated).toBe(true);
    // The success path starts a reload without waiting for it, so the new answer appears only
    // after that second fetch.
    await vi.waitFor(() => expect(detail.userMeetingStatus()).toBe("accepted"), { timeout: 10_000 });
    // The transport status is 200 while the body says 500. That skips both the error and the
    // success branch, so the body's message is shown and markUpdated isn't called.
    await bed.script("PATCH", "/meetings/demo-meeting-1/status", [
      { status: 200, body: { httpStatusCode: 500, message: "Try again later" } },
    ]);
    const toasts = vi.spyOn(overlays, "showToast");
    await detail.updateMeetingStatus("rejected");
    expect(detail.isUpdated).toBe(true);
    expect(toasts.mock.calls.map((c) => c[0])).toContain("Try again later");
  });

  it("a cancel by the organiser closes the screen with isUpdated; a refused one keeps it open with the message", async () => {
    const { detail, closed } = await open("amal@quorvel.test");
    expect(detail.isCreator).toBe(true);
    // The dropped reply fails the first cancel with no message of its own, so the translated
    // fallback shows. The script holds one entry, and the second cancel goes through.
    await bed.script("POST", "/meetings/demo-meeting-1/cancel", [{ drop: true }]);
    const toasts = vi.spyOn(overlays, "showToast");
    await detail.cancelMeeting();
    expect(toasts.mock.calls.map((c) => c[0])).toContain("Unable to cancel meeting");
    // A failed cancel returns before closeWithResult, so the page is still on top.
    expect(navigation.stack.at(-1)?.name).toBe("/profile");
    await detail.cancelMeeting();
    expect((await closed)?.isUpdated).toBe(true);
  });

  it("the system back waits while an answer or a cancel is out; the cancel's result goes to the screen's opener", async () => {
    const { detail, closed } = await open("amal@quorvel.test");
    // What lies under the detail route; the stack has to equal this again after the cancel has
    // closed the screen.
    const below = navigation.stack.slice(0, -1);
    const blockedWhile = async (path: string, request: () => Promise<void>) => {
      await bed.slow(path === "status" ? "PATCH" : "POST", `/meetings/demo-meeting-1/${path}`, 400);
      // Kept as a promise so that the checks below run while the slowed request is still out.
      const done = request();
      await vi.waitFor(() => expect(navigation.current?.kind).toBe("dialog"));
      expect(navigation.systemBack()).toBe(true);
      // The progress dialog is the last entry, so the page sits at -2; the back press removed
      // neither.
      expect(navigation.stack.at(-2)?.name).toBe("/profile");
      await done;
    };
    // The answer has to differ from the current one, or updateMeetingStatus returns early and no
    // dialog opens.
    await blockedWhile("status", () => detail.updateMeetingStatus("rejected"));
    expect(navigation.stack.at(-1)?.name).toBe("/profile");
    await blockedWhile("cancel", () => detail.cancelMeeting());
    expect((await closed)?.isUpdated).toBe(true);
    expect(navigation.stack.slice()).toEqual(below);
  });

  it("the response line reads my answer in the language in force", async () => {
    const { detail } = await open("chen@quorvel.test");
    expect(detail.userMeetingStatusText()).toBe("PENDING");
    LocaleService.applyLocale(arabicSA);
    try {
      // Upper-casing the raw status could not give this text, so it comes from the translation,
      // looked up at the time of the call.
      expect(detail.userMeetingStatusText()).toBe("قيد الانتظار");
    } finally {
      // Runs even when the check above fails, so later tests don't inherit Arabic.
      LocaleService.applyLocale(englishUS);
    }
  });

  it("shows an all-day meeting as all day and a one-off meeting's local times", async () => {
    const { detail } = await open("amal@quorvel.test", "demo-meeting-3");
    expect(detail.meetingTime()).toBe("All Day");
    // An all-day meeting starts at local midnight, so the hour is 0 in the machine's own zone.
    expect(detail.meeting.localStart.getHours()).toBe(0);
  });
});
