import { observer } from "mobx-react-lite";
import { showPopupMenu } from "../../account/profile/AvatarMenu";
import type { ProfileController } from "../../account/profile/ProfileController";
import { ProfileAvatar, StatusDot } from "../../account/profile/ProfileAvatar";
import { assetUrl } from "../../core/ui/assetUrl";

/** The foot of the wide rail: the user's avatar with the presence dot (a tap opens the avatar menu), the logo and the version. */
export const RailProfile = observer(function RailProfile({ profile }: { profile: ProfileController }) {
  return (
    <>
      <button
        type="button"
        className="qv-rail-avatar"
        aria-label={profile.userName || "profile"}
        onClick={() => showPopupMenu(profile)}
      >
        <ProfileAvatar controller={profile} size={40} />
        <span className="qv-rail-avatar-dot">
          <StatusDot controller={profile} size={12} />
        </span>
      </button>
      <img src={assetUrl("assets/images/ic_logo_white.svg")} alt="" width={36} />
      <span className="qv-rail-version">{profile.versionText}</span>
    </>
  );
});
