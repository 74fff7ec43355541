import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { BaseController } from "../../core/base/BaseController";
import { signedInUser } from "../../core/session/SignedInUser";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";
import type { Contacts } from "../../db/entities/Contacts";
import { CallDetail } from "../models/CallDetail";
import type { CallParticipant } from "../models/CallParticipant";
import type { CallParticipantModel } from "../models/CallParticipantModel";
import { CallState } from "../models/CallState";
import type { NonAcceptedParticipant } from "../models/NonAcceptedParticipant";
import type { ParticipantTrack } from "../models/ParticipantTrack";
import { activeListWithTrack } from "./activeParticipants";

/**
 * The people of the room a call or a meeting is held in, for every view of it: who is shown while
 * nobody else is there, the details' people and the active list tying them to room participants
 * (by identity), the invite search and the participant sheet's state.
 */
export abstract class RoomPeopleController extends BaseController {
  calleeName = "Quorvel User";
  calleeImage = "";
  callState = CallState.idle;
  token = "";
  myProfilePicture = "";
  myUserId = "";
  isScreenSharing = false;
  isSpeakerOn = false;
  /** The invite search field's text. */
  searchText = "";
  availableContacts: Contacts[] = [];
  filteredContacts: Contacts[] = [];
  showParticipantList = false;
  callDetail = new CallDetail();
  inCallParticipants: CallParticipant[] = [];
  notInCallParticipants: NonAcceptedParticipant[] = [];
  activeParticipants: CallParticipantModel[] = [];
  inCallListExpanded = true;
  notInCallListExpanded = true;

  constructor() {
    super();
    makeObservable<RoomPeopleController, "takeDetails">(this, {
      calleeName: observable,
      calleeImage: observable,
      callState: observable,
      token: observable,
      myProfilePicture: observable,
      myUserId: observable,
      isScreenSharing: observable,
      isSpeakerOn: observable,
      searchText: observable,
      availableContacts: observableShallow,
      filteredContacts: observableShallow,
      showParticipantList: observable,
      callDetail: observableRef,
      inCallParticipants: observableShallow,
      notInCallParticipants: observableShallow,
      activeParticipants: observableShallow,
      inCallListExpanded: observable,
      notInCallListExpanded: observable,
      clearCallArray: action,
      screenShareTakenOver: action,
      addTrackToActiveCallUser: action,
      takeDetails: action,
    });
  }

  /** The invite candidates, taken afresh; the search starts empty. */
  abstract setAvailableContactsArray(): void;

  /** Brings the active list in line with the details just taken. */
  abstract createActiveCallParticipantList(): void;

  /** What the last call or meeting left: its people, the sheet, the search, the loudspeaker and the shared-screen state. */
  clearCallArray(): void {
    this.filteredContacts = [];
    this.inCallParticipants = [];
    this.notInCallParticipants = [];
    this.activeParticipants = [];
    this.callDetail = new CallDetail();
    this.showParticipantList = false;
    this.searchText = "";
    this.isSpeakerOn = false;
    registry.maybeFind(SupBaseBroadCastHelper)?.applyState({ isSharingScreen: false, hideCallTimer: false });
    this.setAvailableContactsArray();
  }

  /** My screen share ended because someone else started one. */
  screenShareTakenOver(): void {
    this.isScreenSharing = false;
  }

  /** The active entry of a room participant, by identity (the user or guest id). */
  activeCallParticipant(identity: string): CallParticipantModel | undefined {
    return this.activeParticipants.find((e) => e.participant.id === identity);
  }

  userImagePath(identity: string): string {
    return this.activeCallParticipant(identity)?.participant.profileImage ?? "";
  }

  addTrackToActiveCallUser(track: ParticipantTrack): void {
    const updated = activeListWithTrack(this.activeParticipants, track);
    if (updated) this.activeParticipants = updated;
  }

  /** The signed-in user's id as it is now; the stored copy until the session has one. */
  signedInUserId(): string {
    return signedInUser.id || this.myUserId;
  }

  /** The signed-in user's own picture and id, for the own tile and the sheet; read at each call or meeting. */
  async refreshOwnIdentity(): Promise<void> {
    const storage = registry.maybeFind(StorageService);
    if (!storage) return;
    const [picture, id] = await Promise.all([
      storage.read(StorageKeys.userProfilePic),
      storage.read(StorageKeys.userId),
    ]);
    runInAction(() => {
      this.myProfilePicture = picture ?? "";
      this.myUserId = id ?? "";
    });
  }

  /** Takes the people of fresh details, then rebuilds the active list from them. */
  protected takeDetails(detail: CallDetail): void {
    this.callDetail = detail;
    this.inCallParticipants = detail.inCallParticipants;
    this.notInCallParticipants = detail.notInCallParticipants;
    this.createActiveCallParticipantList();
  }
}
