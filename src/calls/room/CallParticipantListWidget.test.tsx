/*
 * Renders the participant sheet over an observable source and checks its sections, counts and
 * search, then checks checkAudioTrack on its own. Clicks and typing reach the source through set,
 * searchQuorvelContact and addParticipant; the source changes in a MobX action, and the sheet
 * redraws from it. Open sections and the search text live in the source, so some cases mount the
 * sheet twice over one source to see what outlasts it. The search is held back by searchPauseMs,
 * so those cases run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { useFakePlatform } from "../../test/fakePlatform";
import { Contacts } from "../../db/entities/Contacts";
import { CallParticipant } from "../models/CallParticipant";
import { CallParticipantModel } from "../models/CallParticipantModel";
import { NonAcceptedParticipant } from "../models/NonAcceptedParticipant";
import { ParticipantTrackType } from "../models/ParticipantTrack";
import type { PublicationView } from "../../platform/media/MediaRoom";
import { CallParticipantListWidget, searchPauseMs, type ParticipantSheetSource } from "./CallParticipantListWidget";
import { checkAudioTrack } from "./checkAudioTrack";
import { person, publication } from "./testParticipants";

const who = (id: string, name: string) => new CallParticipant(id, `${id}@q.test`, name, "");

/**
 * The fields come last in the spread, so a case can replace any default. inCallParticipants and
 * activeParticipants are separate lists of the same two people, which lets a case make their
 * counts differ.
 */
function sheetSource(fields: Partial<ParticipantSheetSource> = {}) {
  const source = observable(
    {
      inCallParticipants: [who("101", "Amal"), who("102", "Brian")],
      activeParticipants: [new CallParticipantModel(who("101", "Amal")), new CallParticipantModel(who("102", "Brian"))],
      notInCallParticipants: [new NonAcceptedParticipant("103", "", "Chen", "", "REJECTED")],
      inCallListExpanded: true,
      notInCallListExpanded: true,
      filteredContacts: [] as Contacts[],
      searchText: "",
      searchQuorvelContact: vi.fn((text: string) => {
        // One action changes the text and the results together, so the sheet does not redraw
        // between them. Just "d" finds Dana; other text, the empty one included, empties the
        // results.
        runInAction(() => {
          source.searchText = text;
          source.filteredContacts = text === "d" ? [new Contacts({ userId: "104", userName: "Dana" })] : [];
        });
      }),
      addParticipant: vi.fn(() => Promise.resolve()),
      set(patch: { inCallListExpanded?: boolean; notInCallListExpanded?: boolean }) {
        runInAction(() => Object.assign(source, patch));
      },
      ...fields,
    },
    // The spies stay spies; the lists and flags are observed as the controller's are.
    { searchQuorvelContact: false, addParticipant: false, set: false },
  );
  return source;
}

/**
 * queryAll gives an empty list where getAll would throw, so a closed section counts 0.
 */
const rows = (id: string) => screen.queryAllByTestId(id).length;

describe("the participant sheet", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  beforeEach(() => {
    platform = useFakePlatform();
  });
  afterEach(() => {
    // Unmounts while the platform is still in place; the real timers return here, after a failed
    // case too.
    cleanup();
    vi.useRealTimers();
    platform.reset();
  });

  it("a closed section stays closed when the sheet opens again; the arrows point as the sections are", () => {
    const source = sheetSource();
    render(<CallParticipantListWidget source={source} onClose={() => undefined} />);
    const inCall = screen.getByRole("button", { name: "Currently in this call" });
    expect([inCall.getAttribute("aria-expanded"), rows("in-call-person")]).toEqual(["true", 2]);
    fireEvent.click(inCall);
    expect([inCall.getAttribute("aria-expanded"), rows("in-call-person")]).toEqual(["false", 0]);
    fireEvent.click(screen.getByRole("button", { name: "Requested to join" }));
    expect(rows("not-in-call-person")).toBe(0);
    // Unmounts the sheet but keeps the source, where both sections are now closed; the next render
    // must read that and not start open.
    cleanup();
    render(<CallParticipantListWidget source={source} onClose={() => undefined} />);
    expect([rows("in-call-person"), rows("not-in-call-person")]).toEqual([0, 0]);
    fireEvent.click(screen.getByRole("button", { name: "Currently in this call" }));
    expect(rows("in-call-person")).toBe(2);
  });

  it("an empty section has no toggle and counts 0; the header counts the details, the heading the active list", () => {
    // inCallParticipants keeps its two people while activeParticipants is empty, so "2
    // Participants" and "(0)" show which list each count comes from.
    const source = sheetSource({ notInCallParticipants: [], activeParticipants: [] });
    render(<CallParticipantListWidget source={source} onClose={() => undefined} />);
    expect(screen.queryByRole("button", { name: "Requested to join" })).toBeNull();
    expect(screen.getByText("Requested to join(0)")).toBeTruthy();
    expect(screen.getByText("Currently in this call(0)")).toBeTruthy();
    expect(screen.getByText("2 Participants")).toBeTruthy();
  });

  it("the search waits 300 ms after the last key; a pick invites and clears the field", async () => {
    vi.useFakeTimers();
    const source = sheetSource();
    render(<CallParticipantListWidget source={source} onClose={() => undefined} />);
    const field = screen.getByPlaceholderText("Invite someone");
    fireEvent.change(field, { target: { value: "x" } });
    await act(() => vi.advanceTimersByTimeAsync(searchPauseMs - 1));
    // Typing "d" at 299 ms starts the wait anew: at 598 ms nothing has been searched, and at 599,
    // a full 300 after "d", one search runs. "x" is never searched.
    fireEvent.change(field, { target: { value: "d" } });
    await act(() => vi.advanceTimersByTimeAsync(searchPauseMs - 1));
    expect(source.searchQuorvelContact).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(source.searchQuorvelContact).toHaveBeenCalledExactlyOnceWith("d");
    fireEvent.click(screen.getByRole("button", { name: /Dana/ }));
    expect(source.addParticipant).toHaveBeenCalledWith("104");
    expect((field as HTMLInputElement).value).toBe("");
  });

  // The steps are functions because Dana's row and the field exist only once the case has rendered
  // the sheet and searched.
  it.each([
    ["a pick", () => fireEvent.click(screen.getByRole("button", { name: /Dana/ }))],
    [
      "clearing by hand",
      () => fireEvent.change(screen.getByPlaceholderText("Invite someone"), { target: { value: "" } }),
    ],
  ])("after %s the sheet opened again starts with an empty search and offers nothing", async (_, clear) => {
    vi.useFakeTimers();
    const source = sheetSource();
    const first = render(<CallParticipantListWidget source={source} onClose={() => undefined} />);
    fireEvent.change(screen.getByPlaceholderText("Invite someone"), { target: { value: "d" } });
    await act(() => vi.advanceTimersByTimeAsync(searchPauseMs));
    clear();
    // Lets a search still held back by the pause run before the unmount, so the source has the
    // cleared text by then.
    await act(() => vi.advanceTimersByTimeAsync(searchPauseMs));
    first.unmount();
    render(<CallParticipantListWidget source={source} onClose={() => undefined} />);
    // Waits again, so that a search the new sheet might start from leftover text would show in the
    // checks.
    await act(() => vi.advanceTimersByTimeAsync(searchPauseMs));
    const field = screen.getByPlaceholderText<HTMLInputElement>("Invite someone");
    expect([source.searchText, field.value]).toEqual(["", ""]);
    expect(screen.queryByRole("button", { name: /Dana/ })).toBeNull();
  });
});

describe("the microphone mark of an in-call row", () => {
  const muted = (p: PublicationView): PublicationView => ({ ...p, muted: true });
  // A missing track or a person without a microphone publication counts as on. Each false row
  // changes one field of a live microphone, muted, subscriptionAllowed or hasTrack, so each is
  // enough alone to turn the mark off.
  it.each<[string, Parameters<typeof checkAudioTrack>[0], boolean]>([
    ["no room track yet", {}, true],
    [
      "no audio published",
      { track: { participant: person("b", {}, ["camera"]), type: ParticipantTrackType.userMedia, video: undefined } },
      true,
    ],
    [
      "a live microphone",
      { track: { participant: person("b"), type: ParticipantTrackType.userMedia, video: undefined } },
      true,
    ],
    [
      "a muted microphone",
      {
        track: {
          participant: { ...person("b"), publications: [muted(publication("microphone"))] },
          type: ParticipantTrackType.userMedia,
          video: undefined,
        },
      },
      false,
    ],
    [
      "a remote microphone this device may not hear",
      {
        track: {
          participant: { ...person("b"), publications: [{ ...publication("microphone"), subscriptionAllowed: false }] },
          type: ParticipantTrackType.userMedia,
          video: undefined,
        },
      },
      false,
    ],
    [
      "a microphone not arrived yet",
      {
        track: {
          participant: { ...person("b"), publications: [{ ...publication("microphone"), hasTrack: false }] },
          type: ParticipantTrackType.userMedia,
          video: undefined,
        },
      },
      false,
    ],
  ])("%s", (_, entry, on) => {
    // toBe wants a real boolean, so an undefined from a missing track would fail.
    expect(checkAudioTrack(entry)).toBe(on);
  });
});
