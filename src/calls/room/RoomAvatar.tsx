import { assetUrl } from "../../core/ui/assetUrl";
import { remoteImageUrl } from "../../core/ui/remoteImageUrl";

export const defaultAvatar = "assets/images/default_avatar.png";
/** What my own tile shows while I have no profile picture. */
export const ownDefaultAvatar = "assets/images/user.png";

/**
 * A person's picture from the server where it has a usable one, else `fallback` (the default
 * avatar unless said); `side` pixels square.
 */
export function RoomAvatar({
  picture,
  side,
  className,
  fallback = defaultAvatar,
}: {
  picture: string | null | undefined;
  side: number;
  className: string;
  fallback?: string;
}) {
  return (
    <img className={className} src={remoteImageUrl(picture) || assetUrl(fallback)} alt="" width={side} height={side} />
  );
}
