import { useEffect } from "react";
import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { fireAndForget } from "../../framework/fireAndForget";
import { LivekitController } from "../livekit/LivekitController";
import { CallState } from "../models/CallState";
import { LiveKitRoomPage } from "../room/LiveKitRoomPage";
import { CallHelper } from "./CallHelper";
import { OutgoingCall } from "./OutgoingCall";

/** The caller's one page from dialling to hang-up: the calling screen, then the call room. */
export const LivekitMainPage = observer(function LivekitMainPage() {
  const livekit = registry.find(LivekitController);
  // Closing the page, by the system back too, ends what it placed.
  useEffect(() => () => fireAndForget("Calling page closed", () => registry.find(CallHelper).callPageClosed()), []);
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
