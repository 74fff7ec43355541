import { makeObservable, observable, observableRef } from "mobx";
import { BaseController } from "../base/BaseController";
import type { IncomingCallData } from "./IncomingCallData";
import type { MeetingStartedData } from "./MeetingStartedData";

/** The home shell's controller; its start work, ringing and pages come with the home issue. */
export class HomeController extends BaseController {
  /** The selected home tab. */
  tabIndex = 0;
  /** A SIP call screen is open; new incoming calls are marked missed meanwhile. */
  callInProgress = false;
  showIncomingCall = false;
  incomingCallData: IncomingCallData | null = null;
  showMeetingStarted = false;
  showMeetingInvite = false;
  meetingStartedData: MeetingStartedData | null = null;

  constructor() {
    super();
    makeObservable(this, {
      tabIndex: observable,
      callInProgress: observable,
      showIncomingCall: observable,
      incomingCallData: observableRef,
      showMeetingStarted: observable,
      showMeetingInvite: observable,
      meetingStartedData: observableRef,
    });
  }

  /** Loops the ringtone; no-op until the home issue brings the audio player and the ringing limit. */
  startRingtone(): Promise<void> {
    return Promise.resolve();
  }

  /** Stops the ringtone; no-op until the home issue brings the audio player. */
  stopRingtone(): Promise<void> {
    return Promise.resolve();
  }

  /** Plays the meeting chime once; no-op until the home issue brings the audio player. */
  startNotificationSound(): Promise<void> {
    return Promise.resolve();
  }
}
