import { fireAndForget } from "../../framework/fireAndForget";
import { port } from "../../platform/Platform";

/** Switches the media client's speakerphone off before the host's "leave" ends an app call. */
export function speakerphoneOff(): void {
  fireAndForget("Speakerphone off", () => port("media").setSpeakerphoneOn(false));
}
