import { createElement } from "react";
import { registry } from "../framework/Registry";
import { fireAndForget } from "../framework/fireAndForget";
import { CallState } from "./models/CallState";
import { navigation } from "../framework/Navigator";
import type { MediaRoom } from "../platform/media/MediaRoom";
import { ContactsController } from "../contacts/contacts/ContactsController";
import { CallHelper } from "./call/CallHelper";
import { LivekitCallHelper } from "./livekit/LivekitCallHelper";
import { LivekitController } from "./livekit/LivekitController";

/** The app-call engine: one instance of each for the life of the app. */
export interface CallServices {
  calls: CallHelper;
  livekit: LivekitController;
  media: LivekitCallHelper;
}

/** Registers the app-call engine (an earlier registration keeps its instance) and wires its parts together. */
export function registerCallServices(): CallServices {
  const livekit = registry.put(new LivekitController(), { permanent: true });
  const media = registry.put(new LivekitCallHelper(), { permanent: true });
  const calls = registry.put(new CallHelper(), { permanent: true });
  livekit.hooks = {
    markMissed: () => calls.updateAsMissedCall(calls.callId),
    leaveCall: () => calls.leaveCallInProgress(),
    someoneJoined: () => media.someoneJoined,
    callEnded: (callId) => calls.hostEnd.reportedEnded(callId),
    contacts: () => registry.maybeFind(ContactsController)?.allContacts ?? [],
  };
  // A call page's end is its entry leaving the stack, whatever its views do meanwhile.
  calls.openCallingPage = () =>
    fireAndForget("Calling page", async () => {
      if (await openCallingPage(livekit)) await calls.callPageClosed();
    });
  media.openRoomPage = async (room, listener, callId) => {
    await openRoomPage(room, listener, callId);
    fireAndForget("Room page closed", () => calls.callPageClosed());
  };
  return { calls, livekit, media };
}

/** Pushes the calling page and settles when it closes; false when the call ended before it loaded. */
async function openCallingPage(livekit: LivekitController): Promise<boolean> {
  const { LivekitMainPage } = await import("./call/LivekitMainPage");
  if (livekit.callState === CallState.idle) return false;
  // Back cancels while the call is being placed; once the call room shows, only its bar ends it.
  await navigation.to(LivekitMainPage, { dismissible: () => livekit.callState !== CallState.inCall });
  return true;
}

async function openRoomPage(room: MediaRoom, _listener: unknown, callId: string): Promise<void> {
  const { LiveKitRoomPage } = await import("./room/LiveKitRoomPage");
  const page = () => createElement(LiveKitRoomPage, { room, isOutgoing: false, callId });
  page.displayName = "LiveKitRoomPage";
  // The answered call ends from its bar only: the system back leaves it on.
  await navigation.to(page, { dismissible: false });
}

/** The registered engine, or undefined when it is not (or no longer) registered. */
export function registeredCallServices(): CallServices | undefined {
  const calls = registry.findIfBuilt(CallHelper);
  const livekit = registry.findIfBuilt(LivekitController);
  const media = registry.findIfBuilt(LivekitCallHelper);
  return calls && livekit && media ? { calls, livekit, media } : undefined;
}
