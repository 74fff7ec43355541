import { action, makeObservable, observable } from "mobx";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { port } from "../../platform/Platform";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { RingingModel } from "../../core/ringing/RingingModel";
import type { ApiResponse } from "../../core/api/ApiResponse";
import type { Contacts } from "../../db/entities/Contacts";
import type { MeetingRepo } from "../../meetings/MeetingRepo";
import { contactsMatching, mergedActiveList } from "./activeParticipants";
import { RoomPeopleController } from "./RoomPeopleController";
import { CallTonePlayer } from "./CallTonePlayer";

export const popupAsset = "audio/popup.wav";

/** What the meeting side needs from outside the first screen; wired when the meeting helpers register. */
export interface MeetingSideHooks {
  /** The invite candidates: the working list of app-user contacts. */
  contacts(): Contacts[];
  leaveMeeting(): Promise<void>;
}

export const noMeetingHooks: MeetingSideHooks = { contacts: () => [], leaveMeeting: () => Promise.resolve() };

/**
 * The current meeting for every view of its room: the meeting's id, token and title, its people
 * (the meeting details mapped into a call's) and the active list tying them to room participants,
 * the invite search, re-ringing, the lobby's admit and reject, and the lobby chime.
 *
 * Registered at start-up before any route owns registrations, so it lives for the app's lifetime:
 * the feeds, the host's hang-up and the room's views may look it up at any time. Each join resets
 * what the last meeting left (`clearCallArray`).
 */
export class LivekitMeetingController extends RoomPeopleController {
  meetingId = "";
  meetingName = "";
  hooks: MeetingSideHooks = noMeetingHooks;
  /** Plays the guest-waiting chime. */
  readonly player = new CallTonePlayer();

  constructor() {
    super();
    makeObservable(this, {
      meetingId: observable,
      meetingName: observable,
      set: action,
      setAvailableContactsArray: action,
      searchQuorvelContact: action,
      createActiveCallParticipantList: action,
    });
  }

  /** Runs the common start first, unlike the call side's controller. */
  override async onInit(): Promise<void> {
    // The meeting held as it starts: none at the app's start, when there is nothing to load.
    const meetingAtStart = this.meetingId;
    await super.onInit();
    await this.refreshOwnIdentity();
    if (meetingAtStart !== "") await this.fetchMeetingDetails();
  }

  /** Sets observable fields of the meeting. */
  set(patch: Partial<Pick<LivekitMeetingController, WritableField>>): void {
    Object.assign(this, patch);
  }

  // ---- per meeting ----

  /** The invite candidates, never the signed-in user. */
  setAvailableContactsArray(): void {
    const me = this.signedInUserId();
    this.availableContacts = this.hooks.contacts().filter((c) => c.userId !== me);
    this.filteredContacts = [];
  }

  searchQuorvelContact(text: string): void {
    this.searchText = text;
    const me = this.signedInUserId();
    this.filteredContacts = contactsMatching(this.availableContacts, text).filter((c) => c.userId !== me);
  }

  // ---- people ----

  /** Reloads the meeting's participants and guests; a failed or incomplete reply changes nothing. */
  async fetchMeetingDetails(): Promise<void> {
    const meetingId = this.meetingId;
    if (meetingId === "") return;
    try {
      const [repo, { meetingCallDetails }] = await Promise.all([meetingRepo(), import("./meetingCallDetails")]);
      const result = await repo.getMeetingDetails(meetingId);
      if (result.error || !result.data) return;
      const reply = meetingCallDetails(result.data);
      // The reply of a meeting left meanwhile is not this meeting's.
      if (reply.httpStatusCode !== 200 || this.meetingId !== meetingId) return;
      this.takeDetails(reply.response);
      this.showLobbyToOrganiser();
    } catch (error) {
      debugLog("Meeting details", error);
    }
  }

  /** Adds the in-call people not yet listed and drops those not in it; a meeting never ends here. */
  createActiveCallParticipantList(): void {
    this.activeParticipants = mergedActiveList(
      this.activeParticipants,
      this.inCallParticipants,
      this.notInCallParticipants,
    );
  }

  addParticipant(userId: string): Promise<void> {
    return this.participantRequest((repo) => repo.addParticipantToMeeting(this.meetingId, userId));
  }

  /** Rings a participant of the meeting again. */
  requestParticipantToJoin(userId: string): Promise<void> {
    return this.participantRequest((repo) => repo.requestParticipantToJoinMeeting(this.meetingId, userId));
  }

  private async participantRequest(send: (repo: MeetingRepo) => Promise<ApiResponse<unknown>>): Promise<void> {
    try {
      const [repo, { handleParticipantReply }] = await Promise.all([
        meetingRepo(),
        import("./participantRequestReply"),
      ]);
      await handleParticipantReply(await send(repo), () => this.fetchMeetingDetails());
    } catch (error) {
      debugLog("Meeting participant request", error);
    }
  }

  // ---- the lobby ----

  admitGuestUser(guestId: string): Promise<void> {
    return this.answerGuest(guestId, "accepted");
  }

  rejectGuestUser(guestId: string): Promise<void> {
    return this.answerGuest(guestId, "rejected");
  }

  /** Answers this device gave whose feed row, which may name no guest, has not come back yet. */
  private unechoedAnswers = 0;

  /** True once for each answer given here: its row, come back, changes nothing more. */
  takeOwnAnswerEcho(): boolean {
    if (this.unechoedAnswers === 0) return false;
    this.unechoedAnswers--;
    return true;
  }

  /** Only an answer the server took clears the card; the next waiting guest then takes it. */
  private async answerGuest(guestId: string, action: "accepted" | "rejected"): Promise<void> {
    try {
      const done = await (await meetingRepo()).admitGuestUser(this.meetingId, guestId, action);
      if (done) this.unechoedAnswers++;
      if (done) registry.maybeFind(SupBaseBroadCastHelper)?.guestLeftLobby(guestId);
    } catch (error) {
      debugLog("Answering the guest", error);
    }
  }

  /** The meeting's organiser, now known, is shown the guests who came before the details did. */
  private showLobbyToOrganiser(): void {
    const feeds = registry.maybeFind(SupBaseBroadCastHelper);
    const me = this.signedInUserId();
    if (!feeds || feeds.guestWaiting || feeds.waitingGuests.length === 0) return;
    if (me === "" || this.callDetail.createdBy.id !== me) return;
    feeds.applyState({ guestWaiting: true });
    void this.playPopup();
  }

  playPopup(): Promise<void> {
    return this.player.once(popupAsset);
  }

  stopRingtone(): Promise<void> {
    return this.player.stop();
  }

  /** The host hung up: the leave closes the room page, whose end releases the room. */
  async endCall(): Promise<void> {
    await this.stopRingtone();
    registry.maybeFind(RingingModel)?.setCallInProgress(false);
    try {
      await port("media").setSpeakerphoneOn(false);
    } catch (error) {
      debugLog("Speakerphone off", error);
    }
    void this.hooks.leaveMeeting().catch((error: unknown) => debugLog("Leaving the meeting", error));
  }
}

async function meetingRepo(): Promise<MeetingRepo> {
  const { MeetingRepo } = await import("../../meetings/MeetingRepo");
  return registry.find(MeetingRepo);
}

type WritableField =
  | "calleeName"
  | "calleeImage"
  | "callState"
  | "token"
  | "meetingId"
  | "meetingName"
  | "myProfilePicture"
  | "myUserId"
  | "isScreenSharing"
  | "isSpeakerOn"
  | "showParticipantList"
  | "inCallListExpanded"
  | "notInCallListExpanded";
