import { RoomAvatar } from "./RoomAvatar";

export interface ParticipantGridViewListItemProps {
  /** The entry's user id, for finding the cell. */
  identity: string;
  username: string;
  picture: string;
  /** The size of the room's active list (the call's or the meeting's). */
  activeCount: number;
  /** A screen is being shared in the room. */
  screenShared: boolean;
  /** The avatar box's side; a meeting sizes it by its own rule. */
  avatarSide?: number;
  /** A further class of the view (a meeting's taller name strip). */
  className?: string;
}

/** The avatar of an active-list entry that no tile shows: in the crowded grid and the share strip. */
export function ParticipantGridViewListItem({
  identity,
  username,
  picture,
  activeCount,
  screenShared,
  avatarSide = 50,
  className,
}: ParticipantGridViewListItemProps) {
  const crowded = activeCount >= 3;
  const classes = ["qv-grid-avatar", crowded && "qv-crowded", className].filter(Boolean).join(" ");
  return (
    <div className={classes} data-testid="participant-avatar" data-identity={identity}>
      {activeCount >= 2 && (
        <>
          <RoomAvatar className="qv-grid-avatar-picture" picture={picture} side={avatarSide} />
          {activeCount === 2 && !screenShared && <strong className="qv-grid-avatar-name">{username}</strong>}
        </>
      )}
    </div>
  );
}
