import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { ChatListController } from "../../chat/ChatListController";

/** The badge text of an unread count: nothing for 0, "99+" from 100 on. */
export function unreadBadgeText(count: number): string {
  if (count <= 0) return "";
  return count >= 100 ? "99+" : String(count);
}

/** The unread rooms on the chat tab's icon; follows the chat list. */
export const UnreadBadge = observer(function UnreadBadge() {
  const chats = registry.findIfBuilt(ChatListController);
  const text = unreadBadgeText(chats?.getUnreadCountForNav() ?? 0);
  if (text === "") return null;
  return (
    <span className="qv-unread-badge" data-testid="unread-badge">
      {text}
    </span>
  );
});
