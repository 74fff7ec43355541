/*
 * Shows the search field above the room list and reloads the rooms when the app is resumed; the
 * typed text lives in ChatListController, which also supplies the rooms that ChatRoomListArea
 * draws.
 */
import { useEffect } from "react";
import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { t } from "../../core/locale/i18n";
import { SearchField } from "../../core/ui/SearchField";
import { ChatListController } from "../ChatListController";
import { documentLifecycle } from "../../core/base/AppLifecycle";
import { fireAndForget } from "../../framework/fireAndForget";
import { ChatRoomListArea } from "./ChatRoomListArea";
import "./chatList.css";

/** The chat tab: a search field over the user's rooms. Coming back to the app reloads them. */
export const MobileChatList = observer(function MobileChatList() {
  const chats = registry.find(ChatListController);
  // The result of `watch` is returned to React as the effect's cleanup, so it runs on unmount or
  // when `chats` changes.
  useEffect(
    () =>
      documentLifecycle(document).watch((state) => {
        if (state !== "resumed") return;
        // The page goes back to 1 before the fetch starts, so paging restarts from the top along
        // with the reloaded list.
        chats.page = 1;
        fireAndForget("Chat list reload", () => chats.fetchChatRooms({ isReload: true }));
      }),
    [chats],
  );
  return (
    <section className="qv-chat-list" aria-label={t("chat")}>
      <div className="qv-chat-list-head">
        <SearchField
          value={chats.searchController.text}
          hint={t("search")}
          onChange={(text) => chats.onSearchChanged(text)}
          onClear={() => chats.clearSearch()}
        />
      </div>
      <ChatRoomListArea />
    </section>
  );
});
