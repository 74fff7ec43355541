import { action, makeObservable, observable, observableShallow } from "mobx";
import { BaseController } from "../../core/base/BaseController";

/** The call room's controller; built with the call room. */
export class LivekitController extends BaseController {
  /** The call's participants in the room. */
  activeParticipants: unknown[] = [];
  /** My screen is shared in the call. */
  isScreenSharing = false;
  isSpeakerOn = false;
  /** The other party's name. */
  calleeName = "";

  constructor() {
    super();
    makeObservable(this, {
      activeParticipants: observableShallow,
      isScreenSharing: observable,
      screenShareTakenOver: action,
      isSpeakerOn: observable,
      calleeName: observable,
    });
  }

  /** Reloads the call's participants; no-op until the call room brings the call-details request. */
  fetchCallDetails(): Promise<void> {
    return Promise.resolve();
  }

  /** Someone else started sharing, which ends my share. */
  screenShareTakenOver(): void {
    this.isScreenSharing = false;
  }

  /** Ends my side of the call; no-op until the call room brings leave and disconnect. */
  endCall(): Promise<void> {
    return Promise.resolve();
  }
}
