import { action, makeObservable, observable, override } from "mobx";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { port } from "../../platform/Platform";
import type { MediaRoom, MediaRoomListener } from "../../platform/media/MediaRoom";
import type { ConnectionKind } from "../../platform/connectivity/Connectivity";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import { tellHost } from "../../core/channel/tellHost";
import { closeCallPage } from "../../core/channel/topPage";
import type { Contacts } from "../../db/entities/Contacts";
import { CallDetailResModel } from "../models/CallDetailResModel";
import { contactsMatching, mergedActiveList } from "./activeParticipants";
import { RoomPeopleController } from "./RoomPeopleController";
import { handleParticipantReply } from "./participantRequestReply";
import { CallTonePlayer, reconnectAsset, ringbackAsset } from "./CallTonePlayer";

/** Seconds of ringback after which an unanswered placed call counts as missed. */
export const noAnswerLimitTicks = 35;

/** What the controller needs from the call orchestration, wired when the call services load. */
export interface CallSideHooks {
  /** The placed call was not answered in time. */
  markMissed(): Promise<void>;
  leaveCall(): Promise<void>;
  someoneJoined(): boolean;
  /** A report that this call ended: the host hears it once, and only for the current call. */
  callEnded(callId: string): void;
  /** The invite candidates: the working list of app-user contacts. */
  contacts(): Contacts[];
}

const noHooks: CallSideHooks = {
  markMissed: () => Promise.resolve(),
  leaveCall: () => Promise.resolve(),
  someoneJoined: () => false,
  callEnded: () => tellHost("callEnded"),
  contacts: () => [],
};

/**
 * The current app call for every screen of it: who is called, the call state that picks the
 * calling screen or the call room, the tones with the no-answer timer, the network watch, and the
 * people of the call (the details and the active list, tied to room participants by identity).
 */
export class LivekitController extends RoomPeopleController {
  callId = "";
  room: MediaRoom | undefined;
  roomListener: MediaRoomListener | undefined;
  isLocalConnected = true;
  isRemoteConnected = true;
  callType = "";
  isLeaving = false;
  noAnswerTicks = 0;
  noAnswerTimer: ReturnType<typeof setInterval> | undefined;
  connectivitySubscription: (() => void) | undefined;
  hooks: CallSideHooks = noHooks;
  readonly tones = new CallTonePlayer();

  constructor() {
    super();
    makeObservable(this, {
      callId: observable,
      isLocalConnected: observable,
      isRemoteConnected: observable,
      isLeaving: observable,
      set: action,
      clearCallArray: override,
      setAvailableContactsArray: action,
      searchQuorvelContact: action,
      createActiveCallParticipantList: action,
    });
  }

  /** Does not run the common start: the controller lives for the app and owns no screen. */
  override async onInit(): Promise<void> {
    await this.refreshOwnIdentity();
  }

  /** Sets observable fields of the call. */
  set(patch: Partial<Pick<LivekitController, WritableField>>): void {
    Object.assign(this, patch);
  }

  // ---- tones and the no-answer timer ----

  startRingtone(): Promise<void> {
    this.startTimerToEndCall();
    return this.tones.loop(ringbackAsset);
  }

  stopRingtone(): Promise<void> {
    this.endNoAnswerTimer();
    return this.tones.stop();
  }

  startTimerToEndCall(): void {
    if (this.noAnswerTimer !== undefined) return;
    this.noAnswerTicks = 0;
    this.noAnswerTimer = setInterval(() => void this.noAnswerTick(), 1000);
  }

  startReconnectingTone(): Promise<void> {
    return this.tones.loop(reconnectAsset);
  }

  /**
   * Stops the reconnect tone only: a connection report while the caller waits for an answer keeps
   * the no-answer timer, and the ringback comes back while it runs.
   */
  async stopReconnectingTone(): Promise<void> {
    if (this.tones.playing !== reconnectAsset) return;
    await this.tones.stop(reconnectAsset);
    if (this.noAnswerTimer !== undefined) await this.tones.loop(ringbackAsset);
  }

  private async noAnswerTick(): Promise<void> {
    this.noAnswerTicks++;
    if (this.noAnswerTicks < noAnswerLimitTicks) return;
    const unanswered = !this.hooks.someoneJoined();
    this.endNoAnswerTimer();
    if (unanswered) await this.hooks.markMissed();
    await this.tones.stop();
    closeCallPage();
  }

  private endNoAnswerTimer(): void {
    if (this.noAnswerTimer !== undefined) clearInterval(this.noAnswerTimer);
    this.noAnswerTimer = undefined;
    this.noAnswerTicks = 0;
  }

  // ---- the network watch ----

  startListeningToNetwork(): void {
    this.stopListeningToNetwork();
    this.set({ isLocalConnected: true, isRemoteConnected: true });
    let last = "";
    this.connectivitySubscription = port("connectivity").onChange((kinds: ConnectionKind[]) => {
      const report = kinds.join(",");
      if (report === last) return;
      last = report;
      const offline = kinds.includes("none");
      this.set({ isLocalConnected: !offline });
      void (offline ? this.startReconnectingTone() : this.stopReconnectingTone());
    });
  }

  stopListeningToNetwork(): void {
    try {
      this.connectivitySubscription?.();
    } catch (error) {
      debugLog("Network watch", error);
    }
    this.connectivitySubscription = undefined;
  }

  // ---- per call ----

  override clearCallArray(): void {
    this.callType = "";
    super.clearCallArray();
  }

  setAvailableContactsArray(): void {
    this.availableContacts = [...this.hooks.contacts()];
    this.filteredContacts = [];
  }

  searchQuorvelContact(text: string): void {
    this.searchText = text;
    this.filteredContacts = contactsMatching(this.availableContacts, text);
  }

  // ---- people ----

  async addParticipant(userId: string): Promise<void> {
    const result = await registry
      .find(GlobalApiRepo)
      .addParticipantToCall({ call_id: this.callId, participant: userId });
    await handleParticipantReply(result, () => this.fetchCallDetails());
  }

  async fetchCallDetails(): Promise<void> {
    const callId = this.callId;
    if (callId === "") return;
    try {
      const result = await registry
        .find(GlobalApiRepo)
        .getCallDetails(callId, (json) => CallDetailResModel.fromJson(json));
      const reply = result.data;
      // A reply that comes after another call started belongs to the call that asked.
      if (result.error || !reply || reply.httpStatusCode !== 200 || this.callId !== callId) return;
      this.takeDetails(reply.response);
    } catch (error) {
      debugLog("Call details", error);
    }
  }

  /** Rebuilds the active list from the last details and tells the host when nobody else can still join. */
  createActiveCallParticipantList(): void {
    this.activeParticipants = mergedActiveList(
      this.activeParticipants,
      this.inCallParticipants,
      this.notInCallParticipants,
    );
    let ended = 0;
    let iAmOut = false;
    const me = this.signedInUserId();
    for (const person of this.notInCallParticipants) {
      if (!person.isPending) ended++;
      if (person.id === me && me !== "") iAmOut = true;
    }
    const everyoneElseOut = ended >= this.inCallParticipants.length + this.notInCallParticipants.length - 1;
    if (iAmOut || everyoneElseOut) this.hooks.callEnded(this.callId);
    if (iAmOut) closeCallPage();
  }

  /** Ends the call from outside the room page (the host's hang-up, a "LEAVE" row). */
  async endCall(): Promise<void> {
    try {
      await port("media").setSpeakerphoneOn(false);
    } catch (error) {
      debugLog("Speakerphone off", error);
    }
    await this.stopRingtone();
    const leaving = this.hooks.leaveCall();
    const room = this.room;
    if (room) await room.disconnect();
    await leaving;
  }

  /** No presence ping runs during a call; the room page calls this when it closes. */
  stopPresencePing(): void {}
}

type WritableField =
  | "calleeName"
  | "calleeImage"
  | "callState"
  | "token"
  | "callId"
  | "room"
  | "roomListener"
  | "isLocalConnected"
  | "isRemoteConnected"
  | "isSpeakerOn"
  | "myProfilePicture"
  | "callType"
  | "myUserId"
  | "isScreenSharing"
  | "showParticipantList"
  | "inCallListExpanded"
  | "notInCallListExpanded"
  | "isLeaving"
  | "activeParticipants";
