import { observer } from "mobx-react-lite";
import { AssetImage } from "./AssetImage";
import type { ProfileController } from "./ProfileController";
import { remoteImageUrl } from "../../core/ui/remoteImageUrl";

/**
 * The user's round picture: a spinner while an upload runs, the picture when there is one, else
 * the placeholder.
 */
export const ProfileAvatar = observer(function ProfileAvatar({
  controller,
  size = 140,
}: {
  controller: ProfileController;
  size?: number;
}) {
  const status = controller.uploadStatus.status;
  const image = remoteImageUrl(controller.profileImage);
  let content = null;
  if (status === "loading") content = <span className="qv-progress-spinner" role="progressbar" />;
  else if (status === "success" || status === "failure" || status === "idle") {
    content =
      image === "" ? (
        <AssetImage path="assets/images/ic_avatar.png" size={Math.round(size * 0.94)} />
      ) : (
        <img className="qv-avatar-picture" src={image} alt="" />
      );
  }
  return (
    <div className="qv-avatar" style={{ width: size, height: size }} data-testid="profile-avatar">
      {content}
    </div>
  );
});

/** The presence dot: a small spinner while a change is sent, else the icon of the current status. */
export const StatusDot = observer(function StatusDot({
  controller,
  size = 24,
}: {
  controller: ProfileController;
  size?: number;
}) {
  if (controller.presenceStatus.status === "loading") {
    return <span className="qv-progress-spinner qv-status-dot-spinner" role="progressbar" />;
  }
  return (
    <span className="qv-status-dot" data-testid="status-dot">
      <AssetImage path={controller.getProfileStatusIcon(controller.currentStatus.statusCode)} size={size} />
    </span>
  );
});
