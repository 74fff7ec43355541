import { memo, useRef, type ReactNode } from "react";
import { RichText } from "./RichText";
import { RoundPicture } from "./RoundPicture";
import { summarizeReactions } from "./reactionSummary";
import { isVoiceNote, type ShownMessage } from "./roomMessage";
import { isImageFile } from "./attach/attachmentTypes";
import { EmojiGlyph } from "./EmojiGlyph";
import { eventText } from "./eventText";

export interface MessageRowProps {
  message: ShownMessage;
  /** The message's reaction list; every change replaces it, which redraws the row. */
  reactions: ShownMessage["reactions"];
  isOwn: boolean;
  /** Others' messages in a group-style room carry the sender's name. */
  showSender: boolean;
  /** The sender's picture address for others' messages ("" for the default avatar). */
  senderPicture: string;
  /** None for entries that have no menu. */
  onLongPress?: (message: ShownMessage, isOwn: boolean) => void;
  /** The message's file bubbles, drawn by the list (they act on the room). */
  files?: ReactNode;
}

const ownText = "#FFFFFF";
const otherText = "#535353";

/** The pill under a bubble: one emoji per user, counted. */
export function ReactionSummary({ reactions }: { reactions: ShownMessage["reactions"] }) {
  const counts = summarizeReactions(reactions);
  if (counts.length === 0) return null;
  return (
    <div className="qv-reaction-pill" data-testid="reaction-pill">
      {counts.map(({ emoji, count }) => (
        <span key={emoji} className="qv-reaction-count">
          <span className="qv-reaction-emoji">
            <EmojiGlyph emoji={emoji} />
          </span>
          {count > 1 && <span className="qv-reaction-number">{count}</span>}
        </span>
      ))}
    </div>
  );
}

/** Opens the menu on a long press (a held pointer, or the context menu of a mouse). */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => clearTimeout(timer.current);
  return {
    onPointerDown: () => {
      cancel();
      timer.current = setTimeout(onLongPress, 500);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      cancel();
      onLongPress();
    },
  };
}

/** One ordinary message: own at the right, others' at the left after their picture, in both languages. */
export const MessageRow = memo(function MessageRow({
  message,
  reactions,
  isOwn,
  showSender,
  senderPicture,
  onLongPress,
  files,
}: MessageRowProps) {
  const press = useLongPress(() => onLongPress?.(message, isOwn));
  const content = message.content ?? "";
  // A voice note, or a picture without text, stands alone without a bubble of its own.
  const voice = isVoiceNote(message) || (content === "" && isImageFile(message.files[0]?.file ?? ""));
  const hasReactions = reactions.length > 0;
  return (
    <div
      className={`qv-message-row ${isOwn ? "qv-own" : "qv-other"}`}
      data-testid="message-row"
      data-message-id={message.id ?? ""}
    >
      {!isOwn && <RoundPicture address={senderPicture} size={32} />}
      <div
        className={`qv-bubble ${isOwn ? "qv-bubble-own" : "qv-bubble-other"} ${voice ? "qv-bubble-voice" : ""}`}
        data-testid="bubble"
        style={{ marginBottom: hasReactions ? 18 : 0 }}
        {...(onLongPress ? press : {})}
      >
        {showSender && !isOwn && <div className="qv-bubble-sender">{message.user?.username ?? ""}</div>}
        {message.files.length > 0 && files}
        {content !== "" && <RichText content={content} color={isOwn ? ownText : otherText} />}
        {hasReactions && <ReactionSummary reactions={reactions} />}
      </div>
    </div>
  );
});

/** A message the server wrote about the group: an icon and the text, no bubble and no menu. */
export function EventRow({ message, actorName }: { message: ShownMessage; actorName: string }) {
  const content = eventText(message.type, message.content ?? "", actorName);
  return (
    <div className="qv-event-row" data-testid="event-row">
      <span className="qv-event-icon" aria-hidden="true">
        <svg width="14" height="14" viewBox="0 0 24 24">
          <circle cx="12" cy="8" r="4" fill="#FFFFFF" />
          <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="#FFFFFF" />
        </svg>
      </span>
      <span className="qv-event-text">{content}</span>
    </div>
  );
}
