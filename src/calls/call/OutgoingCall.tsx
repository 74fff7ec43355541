/*
 * Draws the calling view from the registered `LivekitController` and keeps no state of its own.
 */
import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { t } from "../../core/locale/i18n";
import { LivekitController } from "../livekit/LivekitController";
import { RoomAvatar } from "../room/RoomAvatar";
import "../room/room.css";

/** The calling screen: who is called and "Calling ...". */
export const OutgoingCall = observer(function OutgoingCall() {
  const livekit = registry.find(LivekitController);
  // An empty type counts as one-to-one, like "O": name and picture are shown. Other values give
  // the group title and an empty picture.
  const group = livekit.callType !== "O" && livekit.callType !== "";
  return (
    <div className="qv-outgoing-call" data-testid="outgoing-call">
      <RoomAvatar className="qv-outgoing-avatar" picture={group ? "" : livekit.calleeImage} side={120} />
      <h1 className="qv-outgoing-title">{group ? t("group_call") : livekit.calleeName}</h1>
      <p className="qv-outgoing-calling">{t("calling")}</p>
    </div>
  );
});
