import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../core/base/BaseController";
import { ResponseInfo } from "../core/api/ResponseInfo";
import { apiLog } from "../core/api/apiLog";
import { TextFieldController } from "../core/ui/form/TextFieldController";
import type { Contacts } from "../db/entities/Contacts";
import { fireAndForget } from "../framework/fireAndForget";
import { AppStateController } from "../core/base/AppStateController";
import { registry } from "../framework/Registry";
import type { ChatRoom } from "./models/ChatRoom";
import type { ChatContactLists } from "./list/ChatContactLists";
import { ChatRoomLoader, chatListLogTag } from "./list/ChatRoomLoader";
import { chatRoomImagePath, chatRoomListTitle, chatRoomName, titleLimitFor } from "./list/chatRoomNames";
import { formatChatTime } from "./list/formatChatTime";
import { isUnreadRoom } from "./list/isUnreadRoom";
import { ListScrollPosition } from "./list/ListScrollPosition";
import { textRuns, type TextRun } from "./room/richText";

/** Rooms within this many pixels of the list's end ask for the next page. */
const pagingDistance = 200;

const matches = (name: string | null | undefined, text: string) =>
  (name ?? "").toLowerCase().includes(text.toLowerCase());

/**
 * The user's chat rooms for the chat tab and for every screen that opens a room: loaded page by
 * page into the room cache, the cache shown first, unread rooms counted for the tab badge, rooms
 * named and searched. Lives for the whole run of the app.
 */
export class ChatListController extends BaseController {
  /** Every loaded room, in cache order; contact screens may put a room in front. */
  chatRooms: ChatRoom[] = [];
  /** The rooms the list shows: the same objects as `chatRooms`, or the search result. */
  filteredChatRooms: ChatRoom[] = [];
  chatRoomsResponse = ResponseInfo.idle();
  /** The next page to request. */
  page = 1;
  hasMorePages = true;
  /** A load runs and has not shown any rooms yet. */
  isLoading = false;
  unreadCount = 0;
  /** The room last opened; kept after the room is closed. */
  openRoomId = "";
  /** The room of `filteredChatRooms` last opened from the list; -1 for none. */
  selectedRoomIndex = -1;
  isSearching = false;
  readonly searchController = new TextFieldController();
  appContacts: readonly Contacts[] = [];
  filteredContacts: readonly Contacts[] = [];
  /** The room list's scroll position; reaching its end asks for the next page. */
  readonly scrollController = new ListScrollPosition();

  private readonly loader = new ChatRoomLoader(this);

  constructor(private readonly contactLists: () => ChatContactLists | undefined = () => undefined) {
    super();
    makeObservable(this, {
      chatRooms: observableRef,
      filteredChatRooms: observableRef,
      chatRoomsResponse: observableRef,
      hasMorePages: observable,
      isLoading: observable,
      unreadCount: observable,
      openRoomId: observable,
      selectedRoomIndex: observable,
      isSearching: observable,
      appContacts: observableRef,
      filteredContacts: observableRef,
      showRooms: action,
      showRoomFirst: action,
      setChatRoomAsRead: action,
      searchRecents: action,
      searchQuorvelContact: action,
      clearSearch: action,
    });
  }

  override async onInit(): Promise<void> {
    this.page = 1;
    fireAndForget("Chat list reload", () => this.fetchChatRooms({ isReload: true }));
    const contacts = this.contactLists();
    runInAction(() => {
      this.appContacts = contacts?.appContacts ?? [];
      this.filteredContacts = contacts?.shownContacts ?? [];
    });
    this.addDisposer(this.scrollController.onChange((position) => this.onScroll(position)));
    await super.onInit();
  }

  /**
   * Loads one page (page 1 and a fresh cache when `isReload`); settles when the list shows the
   * outcome. `joinRunning`: a reload already under way will do.
   */
  fetchChatRooms({
    isReload = false,
    joinRunning = false,
  }: { isReload?: boolean; joinRunning?: boolean } = {}): Promise<void> {
    return this.loader.fetch(isReload, joinRunning);
  }

  /** Settles when no load runs. */
  whenIdle(): Promise<void> {
    return this.loader.whenIdle();
  }

  async getRoomsFromDB(): Promise<void> {
    await this.loader.showCached();
  }

  /**
   * The loaded rooms become the list, each named as every screen names it. A room listed twice
   * (the server's order moved while paging) shows once, where it came first. The search stays.
   */
  showRooms(rooms: ChatRoom[]): void {
    const seen = new Set<string>();
    const shown = rooms.filter((room) => room.id === "" || (!seen.has(room.id) && seen.add(room.id)));
    for (const room of shown) room.displayName = this.getChatRoomName(room);
    this.chatRooms = shown;
    const text = this.searchController.text;
    this.filteredChatRooms =
      this.isSearching && text !== "" ? shown.filter((r) => matches(r.displayName, text)) : [...shown];
  }

  /** Puts the room first in the list, shows the whole list and marks the room open. */
  showRoomFirst(room: ChatRoom): void {
    this.chatRooms = [room, ...this.chatRooms.filter((r) => r !== room)];
    this.filteredChatRooms = [...this.chatRooms];
    this.selectedRoomIndex = 0;
  }

  /** The signed-in user's id as the app state holds it. */
  get myId(): string {
    return registry.maybeFind(AppStateController)?.userId ?? this.userId;
  }

  private countUnread(): number {
    const me = this.myId;
    return this.chatRooms.filter((room) => isUnreadRoom(room, me)).length;
  }

  getUnreadChatRooms(): void {
    for (const room of this.chatRooms) apiLog(chatListLogTag, `INFO READ STATUS ${room.id} : ${room.isRead}`);
    const count = this.countUnread();
    runInAction(() => (this.unreadCount = count));
  }

  /** The tab badge's count; it is read while the badge draws, so the stored count changes only when it differs. */
  getUnreadCountForNav(): number {
    const count = this.countUnread();
    if (count !== this.unreadCount) runInAction(() => (this.unreadCount = count));
    return count;
  }

  /** Marks the loaded room read until the next reload brings the server's flag. */
  setChatRoomAsRead(roomId: string): void {
    const room = this.chatRooms.find((r) => r.id === roomId);
    if (!room) return;
    room.isRead = true;
    this.chatRooms = [...this.chatRooms];
    this.filteredChatRooms = [...this.filteredChatRooms];
  }

  private get myName(): string {
    return registry.maybeFind(AppStateController)?.userName ?? this.userName;
  }

  getChatRoomName(room: ChatRoom): string {
    return chatRoomName(room, this.myName);
  }

  getChatRoomNameForRoomList(room: ChatRoom, screenWidth = globalThis.innerWidth ?? 0): string {
    return chatRoomListTitle(room, { id: this.userId, name: this.myName }, titleLimitFor(screenWidth));
  }

  getImagePath(room: ChatRoom): string {
    return chatRoomImagePath(room, this.myName);
  }

  formatChatTime(ms: number): string {
    return formatChatTime(ms);
  }

  /** The content as text runs with inline formats, for a view that draws them as text. */
  setQuillContentFromString(content: string, editor: { setContents(runs: TextRun[]): void }): void {
    editor.setContents(textRuns(content));
  }

  /** The app-user contacts as the contacts side holds them now (the rows' sender names). */
  currentAppContacts(): readonly Contacts[] {
    const lists = this.contactLists();
    // The shown list is published with every new directory: reading it lets a row redraw then.
    void lists?.shownContacts;
    return lists?.appContacts ?? this.appContacts;
  }

  searchRecents(text: string): void {
    this.filteredChatRooms = this.chatRooms.filter((room) => matches(room.displayName, text));
  }

  searchQuorvelContact(text: string): void {
    const contacts = this.contactLists();
    this.appContacts = contacts?.appContacts ?? [];
    this.filteredContacts = this.appContacts.filter((c) => matches(c.userName, text));
  }

  /** The search field's clear button. */
  clearSearch(): void {
    this.searchController.clear();
    this.selectedRoomIndex = -1;
    this.filteredContacts = this.contactLists()?.allContacts ?? [];
    this.filteredChatRooms = [...this.chatRooms];
    this.isSearching = false;
  }

  /** The search field's text changed. */
  onSearchChanged(text: string): void {
    runInAction(() => {
      this.searchController.setText(text);
      this.selectedRoomIndex = -1;
      this.isSearching = text !== "";
    });
    this.searchQuorvelContact(text);
    this.searchRecents(text);
  }

  private onScroll(position: { pixels: number; maxScrollExtent: number }): void {
    if (position.pixels < position.maxScrollExtent - pagingDistance) return;
    if (this.isLoading || !this.hasMorePages || this.loader.isBusy) return;
    fireAndForget("Chat list page", () => this.fetchChatRooms());
  }
}
