/*
 * Shows the inviter's name and picture while a meeting invitation rings, and ends the ringing on
 * either answer. Joining goes on to MeetingHelper with the invitation's meeting id.
 */
import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { fireAndForget } from "../../framework/fireAndForget";
import { t } from "../../core/locale/i18n";
import { assetUrl } from "../../core/ui/assetUrl";
import { remoteImageUrl } from "../../core/ui/remoteImageUrl";
import { MeetingHelper } from "../../calls/call/MeetingHelper";
import type { HomeController } from "./HomeController";

/** The ringing meeting invitation's card: who invites, dismiss and join. */
export const MeetingInviteCard = observer(function MeetingInviteCard({ home }: { home: HomeController }) {
  const invite = home.meetingStartedData;
  // Both checks are needed: the started banner fills the same data without the invite flag, and
  // clearing the banners sets the data to null.
  if (!home.showMeetingInvite || !invite) return null;
  const text = `${invite.name} ${t("invites_you_to_meeting")}`;
  const answer = (join: boolean) => {
    // Hiding only lowers the flag, and invite was taken at render, so the meeting id is still at
    // hand for the join below.
    home.hideMeetingInvite();
    fireAndForget("Meeting ringtone stop", () => home.stopRingtone());
    // If no MeetingHelper has been built, join closes the card and stops the ring but joins
    // nothing.
    const meetings = registry.findIfBuilt(MeetingHelper);
    if (join && meetings) fireAndForget("Meeting join", () => meetings.joinMeetingCall(invite.meetingId));
  };
  return (
    <div className="qv-desktop-card" role="alertdialog" aria-label={text} data-testid="meeting-invite">
      <img src={remoteImageUrl(invite.profileImage) || assetUrl("assets/images/ic_avatar.png")} alt="" width={40} />
      <span>{text}</span>
      <button type="button" onClick={() => answer(false)} aria-label={t("dismiss")}>
        <img src={assetUrl("assets/images/ic_decline.svg")} alt="" width={36} />
      </button>
      <button type="button" onClick={() => answer(true)} aria-label={t("join")}>
        <img src={assetUrl("assets/images/ic_accept.svg")} alt="" width={36} />
      </button>
    </div>
  );
});
