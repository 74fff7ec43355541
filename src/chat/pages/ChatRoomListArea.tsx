import { useEffect, useRef } from "react";
import { observer } from "mobx-react-lite";
import { Virtuoso } from "react-virtuoso";
import { registry } from "../../framework/Registry";
import { UI } from "../../core/base/UI";
import { ContactsShimmerWidget } from "../../core/ui/ContactsShimmerWidget";
import { NoContactFound, NoInternetState } from "../../core/ui/ListStates";
import { PullToRefresh } from "../../core/ui/PullToRefresh";
import { ChatListController } from "../ChatListController";
import { DesktopChatListItem } from "./DesktopChatListItem";

/** The no-internet box of the chat list. */
const offlineColour = "#FE604D";

/** The rooms, drawn as they scroll into view; pulling at the top reloads, nearing the end pages. */
const RoomList = observer(function RoomList() {
  const chats = registry.find(ChatListController);
  const scroller = useRef<HTMLElement | null>(null);
  const rooms = chats.filteredChatRooms;
  return (
    <PullToRefresh
      className="qv-chat-rooms-pull"
      scroller={() => scroller.current}
      onRefresh={() => chats.fetchChatRooms({ isReload: true })}
    >
      <Virtuoso
        className="qv-chat-rooms"
        data={rooms}
        increaseViewportBy={400}
        computeItemKey={(index, room) => `${room.id}#${index}`}
        scrollerRef={(element) => (scroller.current = element instanceof HTMLElement ? element : null)}
        onScroll={(event) => {
          const element = event.currentTarget as HTMLElement;
          chats.scrollController.report({
            pixels: element.scrollTop,
            maxScrollExtent: element.scrollHeight - element.clientHeight,
          });
        }}
        itemContent={(index, room) => <DesktopChatListItem index={index} room={room} />}
      />
    </PullToRefresh>
  );
});

/** The list area by the list's status. */
export const ChatRoomListArea = observer(function ChatRoomListArea() {
  const chats = registry.find(ChatListController);
  const { status, message } = chats.chatRoomsResponse;
  // A failed load with nothing to show tells the user once, each time the list ends up failed.
  useEffect(() => {
    if (status === "failure") UI.showAlertSnackbar(message);
  }, [status, message]);
  switch (status) {
    case "loading":
      return <ContactsShimmerWidget />;
    case "success":
      return chats.filteredChatRooms.length > 0 ? <RoomList /> : <NoContactFound />;
    case "networkError":
      return <NoInternetState colour={offlineColour} />;
    default:
      return null;
  }
});
