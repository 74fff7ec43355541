import { assetUrl } from "../../core/ui/assetUrl";
import { ProfilePicture } from "./ProfilePicture";
import { statusIconOf, statusNameKeyOf } from "../contacts/contactLists";

/**
 * A contact's round picture (the default avatar when it has none) with its presence dot. The dot
 * has a label only where one is asked for (the info sheet).
 */
export function ContactPicture({
  imagePath,
  presence,
  size,
  presenceLabel,
  dotSize = presenceLabel ? 16 : 10,
}: {
  imagePath: string | null;
  presence: string | null;
  size: number;
  presenceLabel?: string;
  dotSize?: number;
}) {
  return (
    <>
      <ProfilePicture imagePath={imagePath} size={size} lazy />
      <span
        className="qv-presence-dot"
        role={presenceLabel ? "img" : undefined}
        aria-label={presenceLabel}
        data-status={statusNameKeyOf(presence)}
      >
        <img src={assetUrl(statusIconOf(presence))} width={dotSize} height={dotSize} alt="" />
      </span>
    </>
  );
}
