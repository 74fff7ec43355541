import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { fireAndForget } from "../../framework/fireAndForget";
import type { SipUserAgent } from "../../platform/sip/SipUserAgent";
import { SipUserAgentError } from "../../platform/sip/SipUserAgentError";
import { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { t } from "../../core/locale/i18n";
import { UI } from "../../core/base/UI";
import type { SipRegistration } from "./SipRegistration";
import { sipPresence } from "./sipCallRequests";
import { isDiallableExtension, quorvelCallHeader, sipTarget } from "./sipTarget";

/** How long a call placed while unregistered waits for the registration. */
export const registrationWaitMs = 15_000;

export interface SipCallPlacementInputs {
  agent: SipUserAgent;
  registration: SipRegistration;
  /** Whether a SIP call rings or runs. */
  callRunning(): boolean;
  /** The call about to be dialled: its other party, for its records and its screen. */
  dialling(extension: string, name: string, picture: string): void;
  /** The microphone capture of the dialled call; none when it could not be placed. */
  holdMicrophone(stream: MediaStream | undefined): void;
}

/**
 * Placing outgoing SIP calls: one placement at a time, after the registration when there is none
 * yet, refused for a target that is no extension or while a call runs.
 */
export class SipCallPlacement {
  /** A placement runs (waiting for the registration, the microphone or the agent). */
  private placing = false;

  constructor(private readonly inputs: SipCallPlacementInputs) {}

  /** Places the call at once when registered, else after the registration (or shows why not). */
  placeWhenRegistered(extension: string, name: string, picture: string): Promise<void> {
    const registration = this.inputs.registration;
    return this.placeOnce(extension, async () => {
      if (!registration.isRegistered) {
        if (registration.status !== "connecting") fireAndForget("SIP registration", () => registration.register());
        if (!(await registration.waitForRegistration(registrationWaitMs))) {
          UI.showSnackBar(t("sip_not_registered"));
          return;
        }
      }
      await this.dial(extension, name, picture);
    });
  }

  placeNow(extension: string, name: string, picture: string): Promise<void> {
    return this.placeOnce(extension, () => this.dial(extension, name, picture));
  }

  private async placeOnce(extension: string, place: () => Promise<void>): Promise<void> {
    if (this.placing) {
      debugLog("A SIP call is being placed already: this one is not");
      return;
    }
    if (this.refusedTarget(extension)) return;
    this.placing = true;
    try {
      await place();
    } finally {
      this.placing = false;
    }
  }

  private async dial(extension: string, name: string, picture: string): Promise<void> {
    if (this.refusedTarget(extension)) return;
    const { agent } = this.inputs;
    const storage = registry.find(StorageService);
    const domain = (await storage.read(StorageKeys.domain)) ?? "";
    await sipPresence("SIC");
    this.inputs.dialling(extension, name, picture);
    let stream: MediaStream | undefined;
    try {
      stream = await agent.captureMedia({ audio: true, video: false });
      const userId = (await storage.read(StorageKeys.userId)) ?? "";
      const feeds = registry.maybeFind(SupBaseBroadCastHelper);
      if (feeds) fireAndForget("Outgoing SIP call feed", () => feeds.createOutgoingSipCallBroadcast(userId));
      this.inputs.holdMicrophone(stream);
      agent.call(sipTarget(extension, domain), {
        extraHeaders: [quorvelCallHeader],
        stream,
        sessionTimersExpires: 120,
      });
    } catch (error) {
      // No call exists, so no end event will reset the presence: do it here and say why.
      for (const track of stream?.getTracks() ?? []) track.stop();
      this.inputs.holdMicrophone(undefined);
      debugLog("The SIP call could not be placed", error);
      void sipPresence("SAV");
      const notConnected = error instanceof SipUserAgentError && error.code !== "media";
      UI.showSnackBar(t(notConnected ? "sip_not_registered" : "something_went_wrong"));
    }
  }

  /** Whether the call cannot be placed (a target that is no extension, or a call running); says why. */
  private refusedTarget(extension: string): boolean {
    if (!isDiallableExtension(extension)) {
      UI.showSnackBar(t("extension_cant_be_empty"));
      return true;
    }
    if (this.inputs.callRunning()) {
      UI.showSnackBar(t("user_is_in_another_call"));
      return true;
    }
    return false;
  }
}
