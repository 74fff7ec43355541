import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { fireAndForget } from "../../framework/fireAndForget";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { t } from "../../core/locale/i18n";
import { assetUrl } from "../../core/ui/assetUrl";
import { defaultAvatar } from "../room/RoomAvatar";
import { LivekitMeetingController } from "../livekit/LivekitMeetingController";
import "./meetingRoom.css";

/**
 * The waiting guest, for the organiser to admit or reject. The feed shows it to the organiser
 * only; the server's answer hides it, so a failed answer leaves it for another try.
 */
export const GuestLobbyCard = observer(function GuestLobbyCard() {
  const feeds = registry.maybeFind(SupBaseBroadCastHelper);
  if (!feeds?.guestWaiting) return null;
  const meeting = registry.find(LivekitMeetingController);
  const guestId = feeds.guestId;
  return (
    <div className="qv-guest-lobby" role="dialog" aria-label={t("waiting_in_lobby")} data-testid="guest-lobby">
      <img src={assetUrl(defaultAvatar)} alt="" width={72} height={72} />
      <span className="qv-guest-lobby-name">{`${feeds.guestName}${t("guest_suffix")}`}</span>
      <span className="qv-guest-lobby-text">{t("waiting_in_lobby")}</span>
      <div className="qv-guest-lobby-actions">
        <button type="button" onClick={() => fireAndForget("Guest reject", () => meeting.rejectGuestUser(guestId))}>
          {t("Reject")}
        </button>
        <button
          type="button"
          className="qv-guest-admit"
          onClick={() => fireAndForget("Guest admit", () => meeting.admitGuestUser(guestId))}
        >
          {t("admit")}
        </button>
      </div>
    </div>
  );
});
