/*
 * Drives the real form controller with scripted server replies and checks both what the user is
 * told and which requests went out. Each form is opened over a page on the navigator's stack,
 * because a successful save closes that page and the promise from opening it carries the result.
 * Edits start from a meeting fetched through the repository, while the series cases build their
 * meeting by hand in a fixed time zone and mostly compare local times with the request body.
 */
import { describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { overlays } from "../../framework/Overlays";
import { useApiTestBed, type ApiTestBed } from "../../test/apiTestBed";
import { MeetingRepo } from "../MeetingRepo";
import { MeetingDetailsArgumentModel } from "../models/MeetingDetailsArgumentModel";
import { ParticipantItemModel } from "../ParticipantItemModel";
import { MeetingData } from "../models/MeetingData";
import { MobileFrequency } from "../models/MobileFrequency";
import { MeetingRecurrenceController } from "../recurrence/MeetingRecurrenceController";
import { RecurrenceDetails, RecurrenceType, recurrenceLabelKey } from "../recurrence/RecurrenceDetails";
import { withTimeZone } from "../../test/withTimeZone";
import { autorun } from "mobx";
import { CreateMeetingController } from "./CreateMeetingController";
import { buildMeetingBody } from "./meetingBody";

/**
 * Now plus 86,400,000 ms, then set to a full local hour. Calls with different hours land on the
 * same day, so tomorrowAt(9) and tomorrowAt(8) are exactly one hour apart the wrong way round.
 */
const tomorrowAt = (hour: number) => {
  const at = new Date(Date.now() + 86_400_000);
  at.setHours(hour, 0, 0, 0);
  return at;
};

describe("CreateMeetingController against the stand-in", () => {
  let bed: ApiTestBed;
  // openForm depends on this sign-in: it waits until the form has read user id 101 from storage.
  useApiTestBed(async (started) => {
    bed = started;
    await bed.signIn();
  });

  /** Opens the form as a page over home, so that saving closes it with its result. */
  async function openForm(argument?: MeetingDetailsArgumentModel) {
    // The promise settles only when this page closes, so it is returned unawaited and each test
    // awaits it after saving.
    const closed = navigation.toNamed<MeetingDetailsArgumentModel>("/profile");
    const form = registry.put(new CreateMeetingController(argument));
    // onInit fills the form after an awaited storage read. A test that set fields before that
    // could have them overwritten by the edited meeting's values.
    await vi.waitFor(() => expect(form.currentUserId).toBe("101"), { timeout: 10_000 });
    return { form, closed };
  }

  // Takes the stored meeting but moves it to tomorrow from 10 to 11, so the form's checks do not
  // depend on the times it was stored with.
  async function editedMeeting(id: string) {
    const repo = new MeetingRepo(bed.storage);
    const reply = await repo.getMobileMeetingDetails(id);
    const meeting = reply.data!.response;
    meeting.localStart = tomorrowAt(10);
    meeting.localEnd = tomorrowAt(11);
    return new MeetingDetailsArgumentModel(false, meeting);
  }

  it("creates with the guests invited and hands back isUpdated", async () => {
    const { form, closed } = await openForm();
    form.setField("title", "Planning");
    form.setParticipants(false, [new ParticipantItemModel("102", "Brian Ortega")]);
    // The end needs no call of its own: setStart puts it at 9:30.
    form.setStart(tomorrowAt(9));
    expect(form.addGuestEmail("x@example.test")).toBe(true);
    await form.checkValidation();
    expect((await closed)?.isUpdated).toBe(true);
    // The meeting's id comes from the server's reply, so the path is found by its ending first and
    // then used to fetch that request with its body.
    const [invite] = await bed.requests(
      (await bed.requests()).find((r) => r.path.endsWith("/generate-guest-link"))!.path,
    );
    expect(invite!.body).toEqual({ email: ["x@example.test"], require_admit: true, expires_in_hours: 48 });
  });

  it("a refused guest invitation shows that request's own message; the meeting stays saved and the form closes", async () => {
    const { form, closed } = await openForm(await editedMeeting("demo-meeting-1"));
    form.addGuestEmail("new@example.test");
    await bed.script("POST", "/meetings/demo-meeting-1/generate-guest-link", [
      { status: 400, body: { httpStatusCode: 400, message: "Invitations are closed" } },
    ]);
    // The snack bar and the success toast both arrive at showToast, so one spy records their
    // order.
    const toasts = vi.spyOn(overlays, "showToast");
    await form.checkValidation();
    expect((await closed)?.isUpdated).toBe(true);
    // The refusal comes first because the guests are saved inside the save itself, while the
    // success toast follows only after the page has closed.
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(["Invitations are closed", "Meeting Updated Successfully"]);
  });

  it("an edit keeps the participants who are not stored contacts, and removes a dropped guest before inviting a new one", async () => {
    const { form, closed } = await openForm(await editedMeeting("demo-meeting-1"));
    expect(form.isEdit).toBe(true);
    // The people come from the meeting's own participant records, so the form needs no contact
    // list to show or resend them.
    expect(form.requiredParticipants.map((p) => p.userId)).toEqual(["102"]);
    expect(form.optionalParticipants.map((p) => p.userId)).toEqual(["103"]);
    form.removeGuest("dana@example.test");
    form.addGuestEmail("new@example.test");
    await form.checkValidation();
    expect((await closed)?.meetingDetail.id).toBe("demo-meeting-1");
    const paths = (await bed.requests())
      .map((r) => `${r.method} ${r.path}`)
      .filter((p) => p.includes("demo-meeting-1"));
    // Only the last three count, since preparing the test may already have made requests for this
    // meeting. The meeting is saved first, then the removal goes out, then the invitation.
    expect(paths.slice(-3)).toEqual([
      "PATCH /meetings/demo-meeting-1",
      "DELETE /meetings/demo-meeting-1/remove-guest",
      "POST /meetings/demo-meeting-1/generate-guest-link",
    ]);
    const patch = (await bed.requests("/meetings/demo-meeting-1")).find((r) => r.method === "PATCH");
    expect(patch!.body).toMatchObject({ participants: ["102"], optional_participants: ["103"] });
  });

  it("a refused removal shows the removal's own message", async () => {
    const { form } = await openForm(await editedMeeting("demo-meeting-1"));
    form.removeGuest("dana@example.test");
    await bed.script("DELETE", "/meetings/demo-meeting-1/remove-guest", [
      { status: 409, body: { httpStatusCode: 409, message: "Guest already joined" } },
    ]);
    const toasts = vi.spyOn(overlays, "showToast");
    await form.checkValidation();
    // A refused removal does not stop the save: the id is still returned, so the success message
    // appears as well.
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining(["Guest already joined", "Meeting Updated Successfully"]),
    );
  });

  it("a form the server would refuse sends nothing and says why; the server's own refusal is shown too", async () => {
    const { form } = await openForm();
    form.setField("title", "Planning");
    await form.checkValidation();
    expect(form.problem).toBe("participants_can_not_be_empty");
    // The same user id twice collapses into one tile, because setParticipants drops repeats by id.
    form.setParticipants(false, [new ParticipantItemModel("102", "Brian"), new ParticipantItemModel("102", "Brian")]);
    expect(form.requiredParticipants).toHaveLength(1);
    form.setStart(tomorrowAt(9));
    // Must follow setStart, which would otherwise replace this end with 9:30.
    form.setEnd(tomorrowAt(8));
    await form.checkValidation();
    expect(form.problem).toBe("end_time_error");
    // A problem found by the form's own checks returns before the save begins, so no create
    // request exists yet.
    expect(await bed.requests("/meetings/create")).toHaveLength(0);

    form.setEnd(tomorrowAt(10));
    await bed.script("POST", "/meetings/create", [
      { status: 400, body: { httpStatusCode: 400, message: "Room full" } },
    ]);
    const toasts = vi.spyOn(overlays, "showToast");
    await form.checkValidation();
    expect(toasts.mock.calls.map((c) => c[0])).toContain("Room full");
    // A refused create yields no id, so nothing closes the page and the user can correct the form.
    expect(navigation.stack.at(-1)?.name).toBe("/profile");
  });

  it("the system back waits while a save is out; the result then goes to the form's opener and no page below closes", async () => {
    const below = navigation.stack.slice();
    const { form, closed } = await openForm();
    form.setField("title", "Planning");
    form.setParticipants(false, [new ParticipantItemModel("102", "Brian Ortega")]);
    form.setStart(tomorrowAt(9));
    // The reply is held for 400 ms to leave time to press back while the progress dialog is up.
    await bed.slow("POST", "/meetings/create", 400);
    const saving = form.checkValidation();
    await vi.waitFor(() => expect(navigation.current?.kind).toBe("dialog"));
    // The press counts as handled although nothing closes: the dialog stays on top with the form's
    // page directly beneath it.
    expect(navigation.systemBack()).toBe(true);
    expect(navigation.stack.at(-2)?.name).toBe("/profile");
    await saving;
    expect((await closed)?.isUpdated).toBe(true);
    // Exactly the dialog and the form's page are gone. A back press that was remembered and
    // replayed would have closed one page more.
    expect(navigation.stack.slice()).toEqual(below);
  });

  describe("a series on the form, in Europe/Berlin", () => {
    withTimeZone("Europe/Berlin");
    // The times are UTC. Berlin changes its clocks on 28 March 2027, inside this series, so 09:00
    // is 10:00 local on the first day but would be 11:00 on the last.
    const series = (repeat: number) =>
      new MeetingDetailsArgumentModel(
        false,
        new MeetingData({
          id: "demo-meeting-1",
          title: "Stand-up",
          startDate: "2027-03-25",
          endDate: "2027-03-30",
          startTime: "09:00",
          endTime: "09:30",
          isRecurring: true,
          frequency: new MobileFrequency(repeat, "daily"),
        }),
      );
    const local = (at: Date) => [at.getDate(), at.getHours(), at.getMinutes()];

    it("opens across the March change at the first day's local times and saves them back unchanged", async () => {
      const { form } = await openForm(series(1));
      // The last day shows 10:30, not 11:30, because the first day's offset is applied to the
      // whole series.
      expect([local(form.startDateTime), local(form.endDateTime)]).toEqual([
        [25, 10, 0],
        [30, 10, 30],
      ]);
      expect(buildMeetingBody(form.form(), "101")).toMatchObject({
        start_date: "2027-03-25",
        end_date: "2027-03-30",
        start_time: "09:00",
        end_time: "09:30",
      });
    });

    it("a new start on the form keeps the series' last day", async () => {
      const { form } = await openForm(series(1));
      // Months count from zero, so this is 26 March. A single meeting would now end on the 26th at
      // 14:30, while a series keeps the 30th and takes only the new time of day.
      form.setStart(new Date(2027, 2, 26, 14, 0));
      expect([local(form.startDateTime), local(form.endDateTime)]).toEqual([
        [26, 14, 0],
        [30, 14, 30],
      ]);
    });

    it("one without a positive count stays a series and asks for a count", async () => {
      const { form } = await openForm(series(0));
      // The series has no participants of its own, so they are added here to keep an empty list
      // from being the reason for the refusal.
      form.setParticipants(false, [new ParticipantItemModel("102", "Brian Ortega")]);
      expect(form.recurrence.type).toBe(RecurrenceType.Daily);
      await form.checkValidation();
      expect(form.problem).toBe("invalid_repeat_count");
    });

    it("the Repeat row follows every value the page hands back; Discard leaves the series' first day", async () => {
      const { form } = await openForm(series(1));
      const page = new MeetingRecurrenceController();
      page.prefill(form.recurrence);
      const labels: string[] = [];
      // Runs once at once and again whenever the form's recurrence is replaced, which is why the
      // saved value logs repeat_daily a second time although the type is unchanged.
      const stop = autorun(() => labels.push(recurrenceLabelKey(form.recurrence.type)));
      page.setRepeatText("2");
      // Typing on the page changes only the page's own value until it is handed to the form.
      expect(form.recurrence.repeat).toBe(1);
      form.setRecurrence(page.saved());
      form.setRecurrence(page.discard());
      stop();
      expect(labels).toEqual(["repeat_daily", "repeat_daily", "never"]);
      // Giving up the series keeps the start and puts the end's time of day on that same day: 30
      // March 10:30 becomes 25 March 10:30.
      expect([local(form.startDateTime), local(form.endDateTime)]).toEqual([
        [25, 10, 0],
        [25, 10, 30],
      ]);
      expect(buildMeetingBody(form.form(), "101")).toMatchObject({ end_date: "2027-03-25", frequency: null });
      // The form's value is its own: a later change on the page does not reach it unsaved.
      page.choose(RecurrenceType.Daily);
      expect(form.recurrence).not.toBe(page.recurrenceDetails);
      expect(form.recurrence.type).toBe(RecurrenceType.Never);
      expect(new RecurrenceDetails(RecurrenceType.Daily, 2).copy().repeat).toBe(2);
    });
  });
});
