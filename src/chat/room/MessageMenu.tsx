/*
 * Opens a bottom sheet for one message and reports the user's choice through the callbacks it was
 * given. The sheet's buttons share one close helper, which runs before the matching callback. A
 * reaction arrives by the same route whether it was tapped in the bar or in the full picker.
 */
import { navigation } from "../../framework/Navigator";
import { t } from "../../core/locale/i18n";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { copyOutline, trashOutline } from "ionicons/icons";
import { ReactionBar } from "./ReactionBar";

/**
 * The callbacks run after the close, so they cannot count on the menu being open. Copy and Delete
 * pass no arguments; the caller has to bind the message itself.
 */
export interface MessageMenuActions {
  onReaction: (emoji: string) => void;
  onCopy: () => void;
  onDelete: () => void;
}

/**
 * The long-press sheet of a bubble: the reaction bar, Copy when the message has text, Delete for
 * one's own messages. Every choice closes the sheet first.
 */
export function openMessageMoreOption(content: string | null | undefined, isOwn: boolean, actions: MessageMenuActions) {
  // Only a missing or empty text hides Copy; a single space still counts as text.
  const hasText = content !== undefined && content !== null && content !== "";
  const sheet = navigation.bottomSheet(
    function MessageMenu() {
      // The sheet constant is read on a click, after bottomSheet has returned and assigned it.
      // Reading it directly while the sheet is being created would throw.
      const close = () => {
        if (sheet.isOpen()) sheet.close();
      };
      // The height follows isOwn alone: 250 with Delete, 200 without, whether or not Copy is
      // drawn.
      return (
        <div className="qv-message-menu" data-testid="message-menu" style={{ height: isOwn ? 250 : 200 }}>
          <ReactionBar
            onReactionSelected={(emoji) => {
              close();
              actions.onReaction(emoji);
            }}
          />
          <div style={{ height: 24 }} />
          {hasText && (
            <button
              type="button"
              className="qv-menu-entry qv-menu-copy"
              onClick={() => {
                close();
                actions.onCopy();
              }}
            >
              <IonIcon icon={copyOutline} />
              <span>{t("copy")}</span>
            </button>
          )}
          <div style={{ height: 12 }} />
          {isOwn && (
            <button
              type="button"
              className="qv-menu-entry qv-menu-delete"
              onClick={() => {
                close();
                actions.onDelete();
              }}
            >
              <IonIcon icon={trashOutline} />
              <span>{t("delete")}</span>
            </button>
          )}
        </div>
      );
    },
    { fullHeight: true },
  );
  return sheet;
}
