import { assetUrl } from "../../core/ui/assetUrl";
import { remoteImageUrl } from "../../core/ui/remoteImageUrl";
import "./meetingPeople.css";

/** A person's round picture (the default one without a picture) with the presence badge at its bottom end. */
export function PersonAvatar({
  imagePath,
  presenceIcon,
}: {
  imagePath: string | null | undefined;
  /** The presence picture; none leaves the badge empty. */
  presenceIcon: string | undefined;
}) {
  const picture = remoteImageUrl(imagePath);
  const presence = presenceIcon === undefined ? undefined : assetUrl(presenceIcon);
  return (
    <>
      <img
        className={picture !== "" ? "qv-person-picture qv-person-ringed" : "qv-person-picture"}
        src={picture !== "" ? picture : assetUrl("assets/images/user.png")}
        width={44}
        height={44}
        alt=""
        decoding="async"
      />
      <span className="qv-person-presence" data-presence={presenceIcon ?? ""}>
        {presence && <img src={presence} width={10} height={10} alt="" />}
      </span>
    </>
  );
}
