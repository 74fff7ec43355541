import { observer } from "mobx-react-lite";
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import { registry } from "../../framework/Registry";
import { scrollToEnd } from "../../core/ui/scrollToEnd";
import { ContactsController } from "../../contacts/contacts/ContactsController";
import type { ChatRoomController } from "../ChatRoomController";
import type { ChatRoom } from "../models/ChatRoom";
import type { MessageModel } from "../models/MessageModel";
import { EventRow, MessageRow } from "./MessageBubble";
import { buildGroupedList, dateSections, formatDate, type DateSection } from "./messageDates";
import { isEventMessage, senderIdOf, type ShownMessage } from "./roomMessage";
import { SendStateLine } from "./SendStateLine";
import { settleAtEnd } from "./settleAtEnd";
import { FileBubbles } from "./files/FileBubbles";

/** Items prepended above the first one keep the scroll position by counting down from here. */
const firstIndexBase = 1_000_000;
/** The sections a list opens with, more than a screen holds; the rest come above them once it is shown. */
const openingSections = 20;
/** Hides a list until it has reached its newest row. */
const openingClass = "qv-message-list-opening";
/** The move to the newest message lasts this long, easing out. */
const scrollToEndMs = 300;

const ListEnd = () => <div className="qv-message-list-end" />;

const sectionKey = (section: DateSection<MessageModel>) => `d${section.header.date.getTime()}`;

/**
 * Which room the list shows, as its drawing key: another room's id draws the list anew, but a room
 * that exists only on the phone keeps its list when the server has just given it its id.
 */
function useRoomKey(room: ChatRoom | null): string {
  const id = room?.id ?? "";
  const [state, setState] = useState({ room, id, key: id });
  if (room === state.room && id === state.id) return state.key;
  const madeOnServer = room !== null && room === state.room && state.id === "";
  const key = madeOnServer ? state.key : id;
  setState({ room, id, key });
  return key;
}

/**
 * The list's first index, lowered by the number of items that came in above the previous first
 * one (an older page), so that the rows in view stay where they are.
 */
function useFirstItemIndex(keys: readonly string[]): number {
  const [state, setState] = useState({ first: firstIndexBase, firstKey: "" });
  const firstKey = keys[0] ?? "";
  if (firstKey === state.firstKey) return state.first;
  const moved = state.firstKey === "" ? -1 : keys.indexOf(state.firstKey);
  const first = moved > 0 ? state.first - moved : state.first;
  // Adjusted during render, as React allows for state derived from props.
  setState({ first, firstKey });
  return first;
}

/**
 * Whether the list drawn under `listKey` is still moving to its newest row, hidden meanwhile. The
 * list library's own opening at an index waits for several frames and a quiet spell before it shows
 * anything; this one shows the list as soon as its last row is drawn at the end.
 */
function useOpeningAtEnd(
  listKey: string,
  hasRows: boolean,
  scroller: { readonly current: HTMLElement | null },
  /** The last section's position in the data (the library's `data-index`). */
  lastIndex: number,
): boolean {
  const [openedKey, setOpenedKey] = useState<string | null>(null);
  const opening = hasRows && openedKey !== listKey;
  const last = useRef(lastIndex);
  useLayoutEffect(() => {
    last.current = lastIndex;
  });
  useLayoutEffect(() => {
    if (!opening) return;
    return settleAtEnd(
      () => scroller.current,
      (element) => element.querySelector(`[data-index="${last.current}"]`) !== null,
      () => {
        // Shown in this very frame; the redraw that follows only agrees with it.
        scroller.current?.classList.remove(openingClass);
        setOpenedKey(listKey);
      },
    );
    // Once for each list drawn anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listKey]);
  return opening;
}

interface RowContext {
  controller: ChatRoomController;
  me: string;
  groupStyle: boolean;
  onLongPress: (message: MessageModel, isOwn: boolean) => void;
}

/**
 * One message, an observer of its own: the list library calls the item renderer outside the list's
 * render, so what a row reads (its send state) must be followed here. The message's reaction list
 * comes as a prop of its own: every change replaces it, and the row redraws.
 */
const RoomItem = observer(function RoomItem({
  item,
  reactions,
  controller,
  me,
  groupStyle,
  onLongPress,
}: RowContext & { item: MessageModel; reactions: MessageModel["reactions"] }) {
  if (isEventMessage(item)) return <EventRow message={item} actorName={senderName(item)} />;
  const isOwn = senderIdOf(item) === me;
  const state = controller.sendStateOf(item);
  return (
    <>
      <MessageRow
        message={item}
        reactions={reactions}
        isOwn={isOwn}
        showSender={groupStyle}
        senderPicture={isOwn ? "" : senderPicture(item)}
        // Entries not stored yet have local ids only: nothing to act on.
        onLongPress={state === undefined ? (m) => onLongPress(m as MessageModel, isOwn) : undefined}
        files={item.files.length > 0 && <FileBubbles controller={controller} message={item} isOwn={isOwn} />}
      />
      {state !== undefined && (
        <SendStateLine
          state={state}
          onRetry={() => void controller.retrySend(item.id ?? "")}
          onDiscard={() => controller.discardSend(item.id ?? "")}
        />
      )}
    </>
  );
});

/**
 * A date header and its messages, one item of the list: measured once for the two, and unmeasured
 * sections above are guessed at a section's height, so a scroll draws about as many as it shows.
 */
const RoomSection = memo(function RoomSection({
  section,
  ...row
}: RowContext & { section: DateSection<MessageModel> }) {
  return (
    <>
      <div className="qv-date-header">{formatDate(section.header.date)}</div>
      {section.messages.map((message) => (
        <RoomItem key={`m${message.id ?? ""}`} item={message} reactions={message.reactions} {...row} />
      ))}
    </>
  );
});

export interface MessageListProps {
  controller: ChatRoomController;
  onLongPress: (message: MessageModel, isOwn: boolean) => void;
}

/** The sender's picture: the message's own, else the picture of the app contact with the sender's id. */
function senderPicture(message: ShownMessage): string {
  const own = message.user?.profileImage;
  if (typeof own === "string" && own !== "") return own;
  const id = message.user?.id;
  if (!id) return "";
  const contact = registry.maybeFind(ContactsController)?.appContacts.find((c) => c.userId === id);
  return contact?.imagePath ?? "";
}

/** The sender's name: the message's own, else the name of the app contact with the sender's id. */
function senderName(message: ShownMessage): string {
  const own = message.user?.username;
  if (own) return own;
  const id = senderIdOf(message);
  return registry.maybeFind(ContactsController)?.appContacts.find((c) => c.userId === id)?.userName ?? "";
}

/**
 * The room's messages under their date headers, drawn only as they scroll into view. The top of
 * the list asks for the older page; whether the newest message is in view drives the read marks.
 */
export const MessageList = observer(function MessageList({ controller, onLongPress }: MessageListProps) {
  const list = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const items = dateSections(buildGroupedList(controller.messages.slice()));
  const me = controller.myId;
  const groupStyle = controller.roomParticipants.length > 2 || controller.selectedRoom?.isGroup === true;
  const firstIndex = useFirstItemIndex(items.map(sectionKey));
  const roomKey = useRoomKey(controller.selectedRoom);
  // Drawn anew when the first messages come in, so that it opens at the newest one.
  const listKey = `${roomKey}#${controller.listGeneration}#${items.length > 0}`;
  const opening = useOpeningAtEnd(listKey, items.length > 0, scroller, Math.min(items.length, openingSections) - 1);
  // It opens with its last sections only: the library tells the top reached once for each first index,
  // and the top of the whole list, passed on the way down, would then never ask for the older page.
  const shown = opening ? items.slice(-openingSections) : items;

  const keepScroller = useCallback((element: HTMLElement | Window | null) => {
    scroller.current = element instanceof HTMLElement ? element : null;
  }, []);
  const scrollRequest = controller.scrollToEndRequest;
  const moving = useRef<{ element: HTMLElement; stop: () => void } | undefined>(undefined);
  const askedOf = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = scroller.current;
    if (scrollRequest === 0 || !element) return;
    if (askedOf.current !== element) {
      // A list drawn anew opens at its newest row by itself: the first request is left to it.
      askedOf.current = element;
      return;
    }
    // A move under way reads the end at every frame, so it reaches the newer end too. Begun anew at
    // every request (as the browser's smooth scroll is, starting slowly each time), rows coming one
    // after another would pile up below the drawn part of the list.
    if (moving.current?.element === element) return;
    moving.current?.stop();
    moving.current = { element, stop: scrollToEnd(element, scrollToEndMs, () => (moving.current = undefined)) };
  }, [scrollRequest]);
  useEffect(
    () => () => {
      moving.current?.stop();
      moving.current = undefined;
    },
    [],
  );

  const renderItem = useCallback(
    (_index: number, section: DateSection<MessageModel>) => (
      <RoomSection
        section={section}
        controller={controller}
        me={me}
        groupStyle={groupStyle}
        onLongPress={onLongPress}
      />
    ),
    [controller, me, groupStyle, onLongPress],
  );

  return (
    <Virtuoso
      key={listKey}
      ref={list}
      scrollerRef={keepScroller}
      className={opening ? `qv-message-list ${openingClass}` : "qv-message-list"}
      data-testid="message-list"
      data={shown}
      firstItemIndex={firstIndex + items.length - shown.length}
      // The opening rows drawn in the list's first render, before it has measured anything, so that
      // it can be put at its end before the first frame.
      initialItemCount={opening ? shown.length : undefined}
      computeItemKey={(_index, section) => sectionKey(section)}
      itemContent={renderItem}
      components={{ Footer: ListEnd }}
      // While it opens the list passes its top on the way down: that asks for no older page.
      startReached={opening ? undefined : () => void controller.getMessages()}
      atBottomStateChange={(atBottom) => controller.setNewestVisible(atBottom)}
      atBottomThreshold={40}
      increaseViewportBy={400}
    />
  );
});
