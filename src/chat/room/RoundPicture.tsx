import { remoteImageUrl } from "../../core/ui/remoteImageUrl";

/**
 * A round picture from the network with a light border, or the default avatar. The default one is
 * the stylesheet's background: one picture for every row, where an image each would load it anew.
 */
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
    <span className="qv-round-picture qv-round-picture-default" style={{ width: size, height: size }} />
  );
}
