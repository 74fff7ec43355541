import { assetUrl } from "../../core/ui/assetUrl";
import { remoteImageUrl } from "../../core/ui/remoteImageUrl";

/** A person's round picture, or the default avatar when there is none (or none allowed). */
export function ProfilePicture({
  imagePath,
  size,
  className = "",
  lazy = false,
}: {
  imagePath: string | null;
  size: number;
  className?: string;
  /** For long lists: load only when scrolled near. */
  lazy?: boolean;
}) {
  const picture = remoteImageUrl(imagePath);
  return (
    <img
      className={`qv-contact-picture ${className}`.trim()}
      src={picture !== "" ? picture : assetUrl("assets/images/ic_avatar.png")}
      width={size}
      height={size}
      alt=""
      loading={lazy ? "lazy" : undefined}
      decoding="async"
    />
  );
}
