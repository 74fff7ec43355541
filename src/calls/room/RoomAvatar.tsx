import { assetUrl } from "../../core/ui/assetUrl";
import { remoteImageUrl } from "../../core/ui/remoteImageUrl";

export const defaultAvatar = "assets/images/ic_avatar.svg";

/** A person's picture from the server where it has a usable one, else the default avatar; `side` pixels square. */
export function RoomAvatar({
  picture,
  side,
  className,
}: {
  picture: string | null | undefined;
  side: number;
  className: string;
}) {
  return (
    <img
      className={className}
      src={remoteImageUrl(picture) || assetUrl(defaultAvatar)}
      alt=""
      width={side}
      height={side}
    />
  );
}
