import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseController } from "../../core/base/BaseController";
import type { CallDetail } from "../models/CallDetail";

/** What the meeting's feed reads of its details: the organiser; a full `CallDetail` fits. */
type MeetingDetailSlice = { readonly createdBy: Pick<CallDetail["createdBy"], "id"> };

/** The meeting room's controller; built with the meeting room. */
export class LivekitMeetingController extends BaseController {
  /** My screen is shared in the meeting. */
  isScreenSharing = false;
  isSpeakerOn = false;
  // The details models load with the meeting room, out of the first screen.
  callDetail: MeetingDetailSlice = { createdBy: { id: "" } };

  constructor() {
    super();
    makeObservable(this, {
      isScreenSharing: observable,
      screenShareTakenOver: action,
      isSpeakerOn: observable,
      callDetail: observableRef,
    });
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
}
