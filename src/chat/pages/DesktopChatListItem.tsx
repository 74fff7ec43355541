/*
 * Draws one row of the room list and opens its room on a click or Enter. The title, picture, time
 * and contacts come from ChatListController, while chatPreview works out the last-message line
 * that the row then renders. Opening goes back through the controller by index: the selection is
 * set, ChatRoomController is given the room, and then the chat screen is pushed. As a MobX
 * observer, the row redraws when an observable it read while rendering changes.
 */
import { observer } from "mobx-react-lite";
import { runInAction } from "mobx";
import { documentOutline, micOutline, peopleOutline } from "ionicons/icons";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { t } from "../../core/locale/i18n";
import { Routes } from "../../core/routes/Routes";
import { Styles } from "../../core/theme/Styles";
import { palette } from "../../core/theme/palette";
import { assetUrl } from "../../core/ui/assetUrl";
import { remoteImageUrl } from "../../core/ui/remoteImageUrl";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { AppStateController } from "../../core/base/AppStateController";
import { ChatListController } from "../ChatListController";
import { ChatRoomController } from "../ChatRoomController";
import { isUnreadRoom } from "../list/isUnreadRoom";
import type { ChatRoom } from "../models/ChatRoom";
import { chatPreview } from "./chatPreview";

/** Opens the row's room: it becomes the selection, the open room, and its screen is pushed. */
function openRoom(chats: ChatListController, index: number): void {
  // The room is looked up again by its place in the filtered rooms, not in the full list, so an
  // index past the end of a list that has since shrunk opens nothing.
  const room = chats.filteredChatRooms[index];
  if (!room) return;
  runInAction(() => (chats.selectedRoomIndex = index));
  // This call comes before the push, so the controller has been told which room to show by the
  // time the chat screen is asked for.
  registry.find(ChatRoomController).selectRoom(room);
  void navigation.toNamed(Routes.mobileChatRoom);
}

/**
 * A group gets the people icon even if a picture was found for it. For other rooms an empty
 * `picture` means the bundled avatar, drawn without the ring.
 */
function Avatar({ room, picture }: { room: ChatRoom; picture: string }) {
  // A tap on the avatar does nothing, not even open the room.
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();
  if (room.isGroup) {
    return (
      <span className="qv-chat-avatar qv-chat-avatar-group" onClick={stop} aria-hidden>
        <IonIcon icon={peopleOutline} />
      </span>
    );
  }
  return (
    <span className={picture ? "qv-chat-avatar qv-chat-avatar-ring" : "qv-chat-avatar"} onClick={stop} aria-hidden>
      <img src={picture || assetUrl("assets/images/ic_avatar.svg")} width={40} height={40} alt="" decoding="async" />
    </span>
  );
}

export interface DesktopChatListItemProps {
  /** The row's index in the shown rooms. */
  index: number;
  room: ChatRoom;
}

/** One room of the list: avatar, title, time, and the last message's preview in bold while unread. */
export const DesktopChatListItem = observer(function DesktopChatListItem({ index, room }: DesktopChatListItemProps) {
  const chats = registry.find(ChatListController);
  const title = chats.getChatRoomNameForRoomList(room);
  const picture = remoteImageUrl(chats.getImagePath(room));
  const me = chats.myId;
  // Used for event messages alone: chatPreview names the user with it when they caused the event
  // and are not among the contacts. It stays empty while no AppStateController is registered.
  const myName = registry.maybeFind(AppStateController)?.userName ?? "";
  const preview = chatPreview(room, me, chats.currentAppContacts(), myName);
  // The same unread test sets `data-unread` below, where false becomes undefined so that React
  // leaves the attribute out instead of writing "false".
  const previewStyle = isUnreadRoom(room, me)
    ? Styles.titleTextStyleDesktop(palette.black, 12)
    : Styles.regularTextStyle(palette.secondaryText, 12);
  // A draft shows no time, even with a last message. Its "draft" line is added below the preview
  // and doesn't replace it, so a draft without messages has just the title and that line.
  return (
    <div
      className="qv-chat-row"
      role="button"
      tabIndex={0}
      data-room-id={room.id}
      data-unread={isUnreadRoom(room, me) || undefined}
      onClick={() => openRoom(chats, index)}
      onKeyDown={(event) => {
        // A div with the button role gets no click from the keyboard, so Enter has to be handled
        // here.
        if (event.key === "Enter") openRoom(chats, index);
      }}
    >
      <Avatar room={room} picture={picture} />
      <div className="qv-chat-row-body">
        <div className="qv-chat-row-top">
          {/* The title keeps its own direction, so a Latin one on an Arabic screen is cut at its end. */}
          <span className="qv-chat-title" dir="auto" title={title} style={Styles.titleTextStyle(palette.black, 12)}>
            {title}
          </span>
          {!room.isDraft && room.lastMessage && (
            <span className="qv-chat-time">{chats.formatChatTime(room.updatedAt)}</span>
          )}
        </div>
        {preview && (
          <div className="qv-chat-preview" style={previewStyle}>
            {preview.prefix !== "" && <span className="qv-chat-sender">{preview.prefix}</span>}
            {preview.icon && (
              <IonIcon
                className="qv-chat-preview-icon"
                icon={preview.icon === "voice" ? micOutline : documentOutline}
              />
            )}
            <span className="qv-chat-preview-text">{preview.textIsKey ? t(preview.text) : preview.text}</span>
          </div>
        )}
        {room.isDraft && <div style={Styles.normalItalicTextStyle()}>{t("draft")}</div>}
      </div>
    </div>
  );
});
