import { assetUrl } from "../../core/ui/assetUrl";
import { remoteImageUrl } from "../../core/ui/remoteImageUrl";

export interface ParticipantGridViewListItemProps {
  /** The entry's user id, for finding the cell. */
  identity: string;
  username: string;
  picture: string;
  /** The size of the room's active list (the call's or the meeting's). */
  activeCount: number;
  /** A screen is being shared in the room. */
  screenShared: boolean;
}

/** The avatar of an active-list entry that no tile shows: in the crowded grid and the share strip. */
export function ParticipantGridViewListItem({
  identity,
  username,
  picture,
  activeCount,
  screenShared,
}: ParticipantGridViewListItemProps) {
  const crowded = activeCount >= 3;
  return (
    <div
      className={crowded ? "qv-grid-avatar qv-crowded" : "qv-grid-avatar"}
      data-testid="participant-avatar"
      data-identity={identity}
    >
      {activeCount >= 2 && (
        <>
          <img
            className="qv-grid-avatar-picture"
            src={remoteImageUrl(picture) || assetUrl("assets/images/default_avatar.png")}
            alt=""
            width={50}
            height={50}
          />
          {activeCount === 2 && !screenShared && <strong className="qv-grid-avatar-name">{username}</strong>}
        </>
      )}
    </div>
  );
}
