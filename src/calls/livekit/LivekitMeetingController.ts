import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseController } from "../../core/base/BaseController";
import { CallDetail } from "../models/CallDetail";

/** The meeting room's controller; built with the meeting room. */
export class LivekitMeetingController extends BaseController {
  /** My screen is shared in the meeting. */
  isScreenSharing = false;
  isSpeakerOn = false;
  callDetail = new CallDetail();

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
