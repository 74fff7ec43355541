import type { CallAction, ChatAction, MeetingAction } from "./hostActions";

/** Where the host dispatcher hands each of the host's calls: the feature that owns it. */
export interface HostRoutes {
  runCallAction(action: CallAction): Promise<void>;
  /** The host hung up: ends the app call and the meeting, whichever runs. */
  hangUp(): Promise<void>;
  runMeetingAction(action: MeetingAction): Promise<void>;
  openMeetingDetail(meetingId: string): void;
  runChatAction(action: ChatAction): Promise<void>;
  /** One line of the host's own log into the log file. */
  writeHostLog(text: string): void;
  /** Keeps the host's VoIP token and runs the push set-up again. */
  storeVoipToken(value: string): Promise<void>;
}

let installed: HostRoutes | undefined;

/** Start-up installs the table that wires the features' host actions to the dispatcher. */
export function installHostRoutes(routes: HostRoutes): void {
  installed = routes;
}

export function hostRoutes(): HostRoutes {
  if (!installed) throw new Error("No host routes are installed");
  return installed;
}
