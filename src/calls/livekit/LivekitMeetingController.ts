import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { BaseController } from "../../core/base/BaseController";
import type { Contacts } from "../../db/entities/Contacts";
import type { CallDetail } from "../models/CallDetail";
import type { CallParticipant } from "../models/CallParticipant";
import type { CallParticipantModel } from "../models/CallParticipantModel";
import type { NonAcceptedParticipant } from "../models/NonAcceptedParticipant";
import type { ParticipantTrack } from "../models/ParticipantTrack";

/** What the meeting's feed reads of its details: the organiser; a full `CallDetail` fits. */
type MeetingDetailSlice = { readonly createdBy: Pick<CallDetail["createdBy"], "id"> };

/** The meeting room's controller; built with the meeting room. */
export class LivekitMeetingController extends BaseController {
  calleeName = "Quorvel User";
  calleeImage = "";
  meetingId = "";
  meetingName = "";
  myProfilePicture = "";
  /** My screen is shared in the meeting. */
  isScreenSharing = false;
  isSpeakerOn = false;
  searchText = "";
  availableContacts: Contacts[] = [];
  filteredContacts: Contacts[] = [];
  showParticipantList = false;
  // The details models load with the meeting room, out of the first screen.
  callDetail: MeetingDetailSlice = { createdBy: { id: "" } };
  inCallParticipants: CallParticipant[] = [];
  notInCallParticipants: NonAcceptedParticipant[] = [];
  activeParticipants: CallParticipantModel[] = [];
  inCallListExpanded = true;
  notInCallListExpanded = true;

  constructor() {
    super();
    makeObservable(this, {
      calleeName: observable,
      calleeImage: observable,
      meetingId: observable,
      meetingName: observable,
      myProfilePicture: observable,
      isScreenSharing: observable,
      screenShareTakenOver: action,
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
      set: action,
    });
  }

  /** Sets observable fields of the meeting. */
  set(patch: Partial<Pick<LivekitMeetingController, MeetingField>>): void {
    Object.assign(this, patch);
  }

  /** Reloads the meeting's participants and guests; no-op until the meeting room brings the details request. */
  fetchMeetingDetails(): Promise<void> {
    return Promise.resolve();
  }

  /** Someone else started sharing, which ends my share. */
  screenShareTakenOver(): void {
    this.isScreenSharing = false;
  }

  /** Leaves the meeting; no-op until the meeting room brings leave and disconnect. */
  endCall(): Promise<void> {
    return Promise.resolve();
  }

  /** Plays the lobby popup sound once; no-op until the meeting room brings its audio player. */
  playPopup(): Promise<void> {
    return Promise.resolve();
  }

  stopRingtone(): Promise<void> {
    return Promise.resolve();
  }

  setAvailableContactsArray(): void {}

  searchQuorvelContact(text: string): void {
    this.set({ searchText: text });
  }

  addParticipant(_userId: string): Promise<void> {
    return Promise.resolve();
  }

  /** Rings a meeting participant again. */
  requestParticipantToJoin(_participantId: string): Promise<void> {
    return Promise.resolve();
  }

  admitGuestUser(_guestId: string): Promise<void> {
    return Promise.resolve();
  }

  rejectGuestUser(_guestId: string): Promise<void> {
    return Promise.resolve();
  }

  /** The active entry of a room participant, by identity (the user id). */
  activeCallParticipant(identity: string): CallParticipantModel | undefined {
    return this.activeParticipants.find((e) => e.participant.id === identity);
  }

  userImagePath(identity: string): string {
    return this.activeCallParticipant(identity)?.participant.profileImage ?? "";
  }

  addTrackToActiveCallUser(_track: ParticipantTrack): void {}
}

type MeetingField =
  | "calleeName"
  | "calleeImage"
  | "meetingId"
  | "meetingName"
  | "searchText"
  | "isScreenSharing"
  | "isSpeakerOn"
  | "showParticipantList"
  | "inCallListExpanded"
  | "notInCallListExpanded"
  | "activeParticipants";
