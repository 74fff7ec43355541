import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { LivekitController } from "../livekit/LivekitController";
import { CallState } from "../models/CallState";
import { LiveKitRoomPage } from "../room/LiveKitRoomPage";
import { OutgoingCall } from "./OutgoingCall";

/**
 * The caller's one page from dialling to hang-up: the calling screen, then the call room. Closing
 * it, by the system back too, ends what it placed (the engine waits for its entry to leave).
 */
export const LivekitMainPage = observer(function LivekitMainPage() {
  const livekit = registry.find(LivekitController);
  switch (livekit.callState) {
    case CallState.outgoing:
    case CallState.connected:
      return <OutgoingCall />;
    case CallState.inCall:
      return livekit.room ? <LiveKitRoomPage room={livekit.room} isOutgoing callId={livekit.callId} /> : null;
    case CallState.idle:
      return null;
  }
});
LivekitMainPage.displayName = "LivekitMainPage";
