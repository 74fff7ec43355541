import { assetUrl } from "../../core/ui/assetUrl";
import { remoteImageUrl } from "../../core/ui/remoteImageUrl";

/** A round picture from the network with a light border, or the default avatar. */
export function RoundPicture({ address, size }: { address: string; size: number }) {
  const picture = remoteImageUrl(address);
  return picture !== "" ? (
    <img
      className="qv-round-picture qv-round-picture-remote"
      src={picture}
      width={size}
      height={size}
      alt=""
      loading="lazy"
      decoding="async"
    />
  ) : (
    <img className="qv-round-picture" src={assetUrl("assets/images/ic_avatar.png")} width={size} height={size} alt="" />
  );
}
