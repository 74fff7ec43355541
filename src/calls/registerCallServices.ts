import { createElement } from "react";
import { registry } from "../framework/Registry";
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
    leaveCall: () => calls.leaveCall(),
    someoneJoined: () => media.someoneJoined,
    contacts: () => registry.maybeFind(ContactsController)?.allContacts ?? [],
  };
  calls.openCallingPage = () => void openCallingPage();
  media.openRoomPage = openRoomPage;
  return { calls, livekit, media };
}

async function openCallingPage(): Promise<void> {
  const { LivekitMainPage } = await import("./call/LivekitMainPage");
  await navigation.to(LivekitMainPage);
}

async function openRoomPage(room: MediaRoom, _listener: unknown, callId: string): Promise<void> {
  const { LiveKitRoomPage } = await import("./room/LiveKitRoomPage");
  const page = () => createElement(LiveKitRoomPage, { room, isOutgoing: false, callId });
  page.displayName = "LiveKitRoomPage";
  await navigation.to(page);
}

/** The registered engine, or undefined when it is not (or no longer) registered. */
export function registeredCallServices(): CallServices | undefined {
  const calls = registry.findIfBuilt(CallHelper);
  const livekit = registry.findIfBuilt(LivekitController);
  const media = registry.findIfBuilt(LivekitCallHelper);
  return calls && livekit && media ? { calls, livekit, media } : undefined;
}
