/*
 * Draws the selected room by handing one shared controller to the header, the list, the download
 * dialog and the composer, or shows an invitation when no room is selected. Mounting and
 * unmounting tell the controller that the screen is shown or left, and changes of the app's state
 * are passed on in between. Being an observer, the page redraws when the selected room changes.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect } from "react";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { t } from "../../core/locale/i18n";
import { StorageService } from "../../core/storage/StorageService";
import { documentLifecycle } from "../../core/base/AppLifecycle";
import { IonPage } from "../../core/ui/ionic/IonPage";
import { ChatRoomController } from "../ChatRoomController";
import type { MessageModel } from "../models/MessageModel";
import { Composer } from "./Composer";
import { MessageList } from "./MessageList";
import { openMessageMoreOption } from "./MessageMenu";
import { RoomHeader } from "./RoomHeader";
import { DownloadProgressDialog } from "./files/DownloadProgressDialog";
import "./chatRoom.css";

/**
 * The open chat room: header, messages and composer. It keeps no message state of its own; while
 * it is shown the room's feeds run and read marks may go out, and leaving it ends the feeds.
 */
export const ChatRoomMobile = observer(function ChatRoomMobile() {
  // This runs at every render. The effects and the callback below depend on the controller, so
  // they stay steady only as long as put returns the instance registered first.
  const controller = registry.put(new ChatRoomController());
  const isArabic = registry.maybeFind(StorageService)?.getAppLanguage() === "arabic";

  // The hooks stand above the return for an empty room, so React meets them in the same order with
  // and without one. The screen therefore also counts as shown while no room is selected.
  useEffect(() => {
    controller.roomScreenShown();
    return () => controller.roomScreenLeft();
  }, [controller]);
  useAppLifecycle(controller);

  // The list builds its item renderer from this callback, so a new function at every render would
  // redraw its rows.
  const onLongPress = useCallback(
    (message: MessageModel, isOwn: boolean) => {
      openMessageMoreOption(message.content, isOwn, {
        onReaction: (emoji) => {
          controller.handleReaction(message, emoji).catch((error: unknown) => debugLog("Reaction", error));
        },
        onCopy: () => controller.copyText(message.content ?? ""),
        onDelete: () => {
          controller.deleteMessage(message.id ?? "").catch((error: unknown) => debugLog("Deleting", error));
        },
      });
    },
    [controller],
  );

  if (!controller.selectedRoom) {
    return (
      <IonPage className="qv-chat-room-page">
        <div className="qv-chat-room-empty">{t("Select a user to start chatting")}</div>
      </IonPage>
    );
  }
  // Clicks that bubble up to the room close the emoji panel and take the focus from the field. The
  // composer stops its own clicks, so typing is not interrupted.
  const dismissPanels = () => {
    controller.closeEmojiPicker();
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  return (
    <IonPage className="qv-chat-room-page">
      <div className="qv-chat-room" data-testid="chat-room" onClick={dismissPanels}>
        <RoomHeader controller={controller} />
        <MessageList controller={controller} onLongPress={onLongPress} />
        <DownloadProgressDialog downloads={controller.downloads} />
        <Composer controller={controller} isArabic={isArabic} />
      </div>
    </IonPage>
  );
});

/** The app's trips to the background and back while the room is shown. */
function useAppLifecycle(controller: ChatRoomController): void {
  // What watch returns becomes the effect's cleanup, so the watch ends with the screen or when the
  // controller changes.
  useEffect(() => documentLifecycle(document).watch((state) => controller.appLifecycleChanged(state)), [controller]);
}
