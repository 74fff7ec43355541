import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { registry } from "../framework/Registry";
import { fireAndForget } from "../framework/fireAndForget";
import { port } from "../platform/Platform";
import { AppStateController } from "../core/base/AppStateController";
import { SupBaseBroadCastHelper } from "../core/broadcast/SupBaseBroadCastHelper";
import { StorageService } from "../core/storage/StorageService";
import { DBHelper } from "../db/DBHelper";
import type { Contacts } from "../db/entities/Contacts";
import { chatList } from "./room/chatListLinks";
import { OpenChatRoom } from "./OpenChatRoom";
import { MessageCache } from "./cache/MessageCache";
import type { ChatRoom } from "./models/ChatRoom";
import type { MessageModel } from "./models/MessageModel";
import type { Participant } from "./models/Participant";
import { ChatRoomRepo } from "./repo/ChatRoomRepo";
import { RoomLiveRows } from "./room/RoomLiveRows";
import { RoomMembers } from "./room/RoomMembers";
import { RoomPaging } from "./room/RoomPaging";
import { RoomReadMarks } from "./room/RoomReadMarks";
import { RoomReloads } from "./room/RoomReloads";
import { RoomScreen } from "./room/RoomScreen";
import { RoomSending, type SendState } from "./room/RoomSending";
import { plainTextOf } from "./room/richText";
import { copyText as putOnClipboard } from "../core/ui/copyText";
import type { VoiceNoteDependencies } from "./room/voice/VoiceNoteMembers";
import { ReactionMembers } from "./room/ReactionMembers";

export interface ChatRoomDependencies extends VoiceNoteDependencies {
  repo?: ChatRoomRepo;
  cache?: MessageCache;
}

/**
 * The open chat room: its cached and paged messages, the live rows of its two subscriptions, read
 * marks, catch-up, sending and reactions. The paging, live rows, read marks, sending, the one-shot
 * reloads and the screen's lifecycle live in sub-models of one lifetime; their operations keep their names here as delegates (those of
 * reactions, attachments, files and voice notes in the base classes).
 */
export class ChatRoomController extends ReactionMembers implements OpenChatRoom {
  selectedRoom: ChatRoom | null = null;
  /** Oldest first; temporary entries of sends in flight or failed stay at the end. */
  messages: MessageModel[] = [];
  roomParticipants: Participant[] = [];
  otherUserId = "";
  otherUserImage = "";
  myProfileImage = "";
  isRoomCreator = false;
  /** The next page to request. */
  pageNumber = 1;
  /** Time of the latest selection; replies started for an earlier one are dropped. */
  roomSelectedAt = 0;
  isRoomChanged = true;
  /** The composer's text. */
  messageText = "";
  showEmojiPicker = false;
  addableContacts: Contacts[] = [];
  filteredContacts: Contacts[] = [];
  selectedContacts: Contacts[] = [];
  /** Raised each time the list should move to its newest message. */
  scrollToEndRequest = 0;
  /** Each value draws the list anew, at a new scroll position. */
  listGeneration = 0;

  readonly paging: RoomPaging;
  readonly live: RoomLiveRows;
  readonly reads: RoomReadMarks;
  readonly sending: RoomSending;
  readonly members: RoomMembers;
  readonly reloads: RoomReloads;
  readonly screen: RoomScreen;
  private repo?: ChatRoomRepo;
  private cache?: MessageCache;

  constructor(dependencies: ChatRoomDependencies = {}) {
    super(dependencies.voice);
    this.repo = dependencies.repo;
    this.cache = dependencies.cache;
    this.paging = new RoomPaging(this);
    this.live = new RoomLiveRows(this);
    this.reads = new RoomReadMarks(this);
    this.sending = new RoomSending(this);
    this.members = new RoomMembers(this);
    this.reloads = new RoomReloads(
      () => this.reload(),
      () => registry.maybeFind(SupBaseBroadCastHelper)?.chatRoomFeedsJoined() ?? Promise.resolve(),
    );
    this.screen = new RoomScreen(this);
    makeObservable(this, {
      selectedRoom: observableRef,
      messages: observableShallow,
      roomParticipants: observableRef,
      otherUserId: observable,
      otherUserImage: observable,
      isRoomCreator: observable,
      messageText: observable,
      showEmojiPicker: observable,
      addableContacts: observableRef,
      filteredContacts: observableRef,
      selectedContacts: observableRef,
      scrollToEndRequest: observable,
      listGeneration: observable,
      selectRoom: action,
      setMessageText: action,
      toggleEmojiPicker: action,
      closeEmojiPicker: action,
    });
  }

  /** The chat REST client, built with the registered settings store on first use. */
  get chatRoomRepo(): ChatRoomRepo {
    this.repo ??= new ChatRoomRepo(registry.find(StorageService));
    return this.repo;
  }

  /** The message cache of the local store. */
  get messageCache(): MessageCache {
    this.cache ??= new MessageCache(registry.find(DBHelper));
    return this.cache;
  }

  /** The room screen is on top and shows this room. */
  get isScreenShown(): boolean {
    return this.screen.isShown;
  }

  get isForeground(): boolean {
    return this.screen.isForeground;
  }

  /** The signed-in user's id as the whole app knows it. */
  get myId(): string {
    return registry.maybeFind(AppStateController)?.userId || this.userId;
  }

  override async onInit(): Promise<void> {
    registry.put(this, { as: OpenChatRoom });
    runInAction(() => (this.selectedContacts = []));
    let last = "";
    this.addDisposer(
      port("connectivity").onChange((kinds) => {
        const report = kinds.join(",");
        if (report === last) return;
        last = report;
        if (!kinds.includes("none")) this.screen.renewAndCatchUp();
      }),
    );
    this.addDisposer(() => this.reloads.cancel());
    this.addDisposer(() => this.screen.dispose());
    this.addDisposer(() => this.reads.dispose());
    await super.onInit();
  }

  override onClose(): void {
    if (registry.findIfBuilt(OpenChatRoom) === this) registry.remove(OpenChatRoom);
    fireAndForget("Ending the room's feeds", () =>
      registry.maybeFind(SupBaseBroadCastHelper)?.removeChatRoomBroadCast(),
    );
    super.onClose();
  }

  /** Opens the room: the composer emptied, the cache shown at once, page 1 requested, the live rows followed. */
  selectRoom(room: ChatRoom): void {
    this.messageText = "";
    this.attachments.clearSelection();
    this.open(room);
  }

  private open(room: ChatRoom): void {
    this.initFiltered(room);
    this.selectedContacts = [];
    const list = chatList();
    if (list) list.openRoomId = room.id;
    this.roomParticipants = room.participants;
    // Strictly increasing: two selections within one millisecond still tell their replies apart.
    this.roomSelectedAt = Math.max(Date.now(), this.roomSelectedAt + 1);
    this.isRoomCreator = room.createdBy === this.myId;
    const previous = this.selectedRoom;
    if (previous) this.isRoomChanged = previous.id !== room.id;
    this.selectedRoom = room;
    this.pageNumber = 1;
    this.paging.reset(!this.isRoomChanged);
    this.reads.roomOpened(room, this.isRoomChanged || previous === null);
    this.members.applyRoom(room);
    // Another room's messages never show under this one; the same room keeps its list until the cache is read.
    if (this.isRoomChanged || room.id === "") {
      this.messages = [];
      this.sending.forgetAll();
      fireAndForget("Dropping the previous room's voice note", () => this.voice.recording.roomChanged());
    }
    if (room.id === "") return;
    this.subscribe(room.id);
    const at = this.roomSelectedAt;
    fireAndForget("Opening the room", () => this.paging.showCachedThenFetch(room, at));
    if (this.isRoomChanged) this.reloads.schedule();
  }

  /** The room screen came on top: read marks may go out and the room's feeds are wanted. */
  roomScreenShown(): void {
    this.screen.shown();
  }

  /** The room screen left: its feeds end and the chat list reloads (see `RoomScreen.left`). */
  roomScreenLeft(): void {
    this.screen.left();
  }

  /**
   * The shown screen turns to another room, or to none, by itself (the user is no longer a member of
   * the open one): its leaving then ends the new room's feeds and reloads the list.
   */
  switchShownRoom(room: ChatRoom | null): void {
    if (room) this.selectRoom(room);
    else runInAction(() => (this.selectedRoom = null));
    this.screen.switchedTo(room);
  }

  /** The next room opens its list at a new scroll position. */
  resetScrollPosition(): void {
    runInAction(() => this.listGeneration++);
  }

  setMessageText(text: string): void {
    this.messageText = text;
  }

  toggleEmojiPicker(): void {
    this.showEmojiPicker = !this.showEmojiPicker;
  }

  closeEmojiPicker(): void {
    this.showEmojiPicker = false;
  }

  /** The app went to the background or came back: back in front, the shown room renews its feeds and catches up. */
  appLifecycleChanged(state: "resumed" | "paused"): void {
    this.screen.lifecycleChanged(state);
  }

  /** The list reports whether its newest message is in view. */
  setNewestVisible(visible: boolean): void {
    this.reads.setNewestVisible(visible);
  }

  // ---- paging, catch-up and live rows ----

  /** The next older page; at most one request at a time. */
  getMessages(): Promise<void> {
    return this.paging.getMessages();
  }

  fetchRecentAfterConnectionRestored(): Promise<void> {
    return this.paging.fetchRecentAfterConnectionRestored();
  }

  receivedMessage(
    content: string,
    userId: string,
    createdAt: string,
    chatRoomId: string,
    files: unknown[],
    deletedAt: string | null,
    messageId: string,
    type: string,
  ): void {
    this.live.receivedMessage(content, userId, createdAt, chatRoomId, files, deletedAt, messageId, type);
  }

  removeDeletedMessage(messageId: string): Promise<void> {
    return this.live.removeDeletedMessage(messageId);
  }

  messageChanged(messageId: string, content: string): void {
    this.live.messageChanged(messageId, content);
  }

  /** The room's feeds rejoined after a drop: what came meanwhile is fetched. */
  roomFeedsRejoined(): Promise<void> {
    return this.isScreenShown ? this.fetchRecentAfterConnectionRestored() : Promise.resolve();
  }

  // ---- read marks ----

  updateUnreadMessage(): Promise<void> {
    return this.reads.updateUnreadMessage();
  }

  markChatRoomMessagesAsRead(roomId: string, userId: string, list: readonly MessageModel[]): void {
    this.reads.markChatRoomMessagesAsRead(roomId, userId, list);
  }

  // ---- sending and actions ----

  sendMessage(text: string): Promise<void> {
    return this.sending.sendMessage(text);
  }

  /** Sends a failed temporary entry again. */
  retrySend(temporaryId: string): Promise<void> {
    return this.sending.retry(temporaryId);
  }

  /** Drops a not-sent temporary entry. */
  discardSend(temporaryId: string): void {
    this.sending.discard(temporaryId);
  }

  /** A file message's entry counts as sending while its files go up. */
  sendStateOf(message: MessageModel): SendState | undefined {
    return (
      this.sending.stateOf(message) ?? (this.attachments.progressOf(message) === undefined ? undefined : "sending")
    );
  }

  deleteMessage(messageId: string): Promise<void> {
    return this.sending.deleteMessage(messageId);
  }

  /** Puts the plain text of the content on the clipboard and says so. */
  copyText(text: string): void {
    putOnClipboard(plainTextOf(text));
  }

  // ---- helpers of the sub-models ----

  /** Asks the list to move to its newest message; `onlyOnFirstPage` keeps a fetched older page in place. */
  requestScrollToEnd(onlyOnFirstPage: boolean): void {
    if (onlyOnFirstPage && this.pageNumber !== 1) return;
    runInAction(() => this.scrollToEndRequest++);
  }

  /**
   * Stores the message again at its place so that every view of the list redraws it (the rows
   * compare the message's reaction list, which every change replaces).
   */
  refreshMessage(message: MessageModel): void {
    runInAction(() => {
      const index = this.messages.findIndex((m) => m.id === message.id);
      if (index < 0) return;
      const next = [...this.messages];
      next[index] = message;
      this.messages = next;
    });
  }

  /**
   * Opens the room's two subscriptions (each ends the one it replaces). Feeds that already follow
   * the room stay unless `renew` asks for new ones (back online or in front): opening them again
   * would leave a gap until they join in which rows are lost.
   */
  subscribe(roomId: string, renew = false): void {
    const feeds = registry.maybeFind(SupBaseBroadCastHelper);
    if (!feeds) return;
    this.screen.feedsOpened();
    if (!renew && feeds.followsChatRoom(roomId)) return;
    fireAndForget("Opening the room's feeds", () =>
      Promise.all([feeds.createChatRoomBroadCast(roomId), feeds.createChatRoomReactionBroadCast(roomId)]),
    );
  }

  private reload(): void {
    const room = this.selectedRoom;
    // The same room read again: what the user has typed or picked meanwhile stays in the composer.
    if (room) runInAction(() => this.open(room));
  }

  /** The stored contacts that can still be added to the room. */
  initFiltered(room: ChatRoom | null = this.selectedRoom): void {
    this.members.initFiltered(room);
  }
}
