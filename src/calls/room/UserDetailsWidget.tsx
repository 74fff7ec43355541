import { t } from "../../core/locale/i18n";
import { RoomAvatar } from "./RoomAvatar";

export interface UserDetailsWidgetProps {
  name: string;
  /** A picture address; empty shows the default avatar. */
  picture: string;
  ringing: boolean;
  /** The big avatar of a crowded room with no shared screen. */
  large?: boolean;
  /** A screen is shared: the name is small. */
  screenShared?: boolean;
  testId?: string;
}

/** One person in place of their video: the avatar, the name and, while it rings, the ringing text. */
export function UserDetailsWidget({
  name,
  picture,
  ringing,
  large = false,
  screenShared = false,
  testId,
}: UserDetailsWidgetProps) {
  const side = large && !screenShared ? 140 : 60;
  return (
    <div className="qv-user-details" data-testid={testId}>
      <RoomAvatar className="qv-user-details-picture" picture={picture} side={side} />
      <strong className={screenShared ? "qv-user-details-name qv-small" : "qv-user-details-name"}>{name}</strong>
      {ringing && <span className="qv-user-details-ringing">{t("ringing")}</span>}
    </div>
  );
}
