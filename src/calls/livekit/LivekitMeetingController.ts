import { makeObservable, observable, observableRef } from "mobx";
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
    makeObservable(this, { isScreenSharing: observable, isSpeakerOn: observable, callDetail: observableRef });
  }

  /** Reloads the meeting's participants and guests; no-op until the meeting room brings the details request. */
  fetchMeetingDetails(): Promise<void> {
    return Promise.resolve();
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
