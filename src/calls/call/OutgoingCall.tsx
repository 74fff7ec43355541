import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { t } from "../../core/locale/i18n";
import { assetUrl } from "../../core/ui/assetUrl";
import { remoteImageUrl } from "../../core/ui/remoteImageUrl";
import { LivekitController } from "../livekit/LivekitController";
import "../room/room.css";

export const defaultAvatar = "assets/images/ic_avatar.svg";

/** The calling screen: who is called and "Calling ...". */
export const OutgoingCall = observer(function OutgoingCall() {
  const livekit = registry.find(LivekitController);
  const group = livekit.callType !== "O" && livekit.callType !== "";
  const picture = group ? "" : remoteImageUrl(livekit.calleeImage);
  return (
    <div className="qv-outgoing-call" data-testid="outgoing-call">
      <img className="qv-outgoing-avatar" src={picture || assetUrl(defaultAvatar)} alt="" width={120} height={120} />
      <h1 className="qv-outgoing-title">{group ? t("group_call") : livekit.calleeName}</h1>
      <p className="qv-outgoing-calling">{t("calling")}</p>
    </div>
  );
});
