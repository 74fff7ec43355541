import { navigation } from "../../../framework/Navigator";
import { debugLog } from "../../../framework/debugLog";
import { t } from "../../../core/locale/i18n";
import { UI } from "../../../core/base/UI";
import type { SipCallState } from "../../../platform/sip/SipUserAgent";
import type { SipCallScreenRequest } from "../SipCallSide";

/** The states that the page takes as its call's state; hold and mute are flags beside it. */
const shownStates: ReadonlySet<SipCallState> = new Set([
  "new",
  "connecting",
  "progress",
  "accepted",
  "confirmed",
  "ended",
  "failed",
]);

const loadScreen = () => import("./CallScreenWidget").then((m) => m.CallScreenWidget);

/** Fetches the call page ahead, so that the first call opens it without waiting. */
export function preloadCallScreen(): void {
  loadScreen().catch((error: unknown) => debugLog("The SIP call page did not load", error));
}

/**
 * Opens the page of a SIP call over whatever shows. The page ships in its own chunk; states the
 * call reports while it loads are kept, so the page opens in the call's latest state.
 */
export async function openCallScreen(request: SipCallScreenRequest): Promise<void> {
  let state = request.state;
  const stop = request.agent.listen({
    onCall: (call, event) => {
      if (call === request.call && shownStates.has(event.state)) state = event.state;
    },
  });
  try {
    const page = await loadScreen();
    void navigation.to(page, { arguments: { ...request, state }, dismissible: false });
  } catch (error) {
    // Without its page the call could not be ended: end it now.
    debugLog("The SIP call page did not open", error);
    request.call.hangUp(603);
    UI.showSnackBar(t("something_went_wrong"));
  } finally {
    stop();
  }
}
