import { runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { SerialQueue } from "../../framework/SerialQueue";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import { ResponseInfo } from "../../core/api/ResponseInfo";
import { apiLog } from "../../core/api/apiLog";
import { describeFailure } from "../../core/api/describeFailure";
import { DBHelper } from "../../db/DBHelper";
import { ChatRoomMapper } from "../cache/ChatRoomMapper";
import type { ChatRoom } from "../models/ChatRoom";
import { ChatRoomListResponse } from "../models/ChatRoomListResponse";

export const chatListLogTag = "QUORVEL CHAT LIST API";

/** Rooms a page; a shorter page is the last one. */
export const roomsPerPage = 20;

/** What the loader changes on the chat list. */
export interface ChatListState {
  chatRooms: ChatRoom[];
  chatRoomsResponse: ResponseInfo;
  page: number;
  hasMorePages: boolean;
  isLoading: boolean;
  checkConnection(): Promise<boolean>;
  /** Shows these rooms (cache order) as the whole list. */
  showRooms(rooms: ChatRoom[]): void;
  getUnreadChatRooms(): void;
}

/**
 * Loads the room list page by page into the room cache and shows the cache. One page request runs
 * at a time; a reload supersedes whatever is in flight, so a stale page never lands on a fresh list;
 * the cache steps of one load run with no other load's steps between them.
 */
export class ChatRoomLoader {
  /** Bumped by each reload: a reply of an older load is dropped. */
  private generation = 0;
  private reloadsRunning = 0;
  private pageRunning: Promise<void> | null = null;
  /** A reload whose request has not gone out yet: another reload asked meanwhile joins it. */
  private reloadUnsent: Promise<void> | null = null;
  /** The reload started last, while it runs. */
  private reloadRunning: Promise<void> | null = null;
  private readonly cacheQueue = new SerialQueue();
  /** The rooms the cache holds (or is about to), in its order. */
  private cached: ChatRoom[] = [];

  constructor(private readonly list: ChatListState) {}

  private get db(): DBHelper {
    return registry.find(DBHelper);
  }

  /** A reload or a running load is under way: the paging trigger waits. */
  get isBusy(): boolean {
    return this.reloadsRunning > 0 || this.pageRunning !== null;
  }

  /**
   * `isReload` starts again from page 1; `joinRunning` is content with a reload already under way
   * (a second reason of the same start), so that a start asks for the list once.
   */
  fetch(isReload: boolean, joinRunning = false): Promise<void> {
    if (isReload) {
      if (joinRunning && this.reloadRunning) return this.reloadRunning;
      // Its reply is as fresh as a request of its own would be.
      if (this.reloadUnsent) return this.reloadUnsent;
      this.reloadsRunning++;
      const reload = this.load(true).finally(() => {
        this.reloadsRunning--;
        if (this.reloadUnsent === reload) this.reloadUnsent = null;
        if (this.reloadRunning === reload) this.reloadRunning = null;
      });
      this.reloadUnsent = reload;
      this.reloadRunning = reload;
      return reload;
    }
    // The next page waits for any reload, and a second request for it joins the first.
    if (this.reloadsRunning > 0) return Promise.resolve();
    this.pageRunning ??= this.load(false).finally(() => (this.pageRunning = null));
    return this.pageRunning;
  }

  /** Settles when no load runs (tests and the benchmark wait on it). */
  async whenIdle(): Promise<void> {
    while (this.isBusy) {
      await this.pageRunning;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await this.cacheQueue.whenIdle();
  }

  /** Shows the cached rooms when there are any; the number shown. */
  async showCached(): Promise<number> {
    const stored = await this.cacheQueue.run(() => this.db.getAllChatRooms());
    if (stored.length === 0) return 0;
    this.cached = stored.map((e) => ChatRoomMapper.toModel(e));
    runInAction(() => {
      this.list.isLoading = false;
      this.list.showRooms(this.cached);
      this.list.chatRoomsResponse = ResponseInfo.success();
    });
    this.list.getUnreadChatRooms();
    return stored.length;
  }

  private async load(isReload: boolean): Promise<void> {
    const generation = isReload ? ++this.generation : this.generation;
    const current = () => generation === this.generation;
    runInAction(() => {
      this.list.isLoading = true;
      if (isReload) {
        this.list.page = 1;
        this.list.hasMorePages = true;
      }
      // Rooms already shown stay up while they are refreshed, rather than flashing the placeholder.
      if (this.list.chatRooms.length === 0) this.list.chatRoomsResponse = ResponseInfo.loading();
    });
    try {
      // Rooms already shown are what the cache holds: it is read only for an empty list.
      if (this.list.chatRooms.length === 0) await this.showCached();
      const connected = await this.list.checkConnection();
      if (!current()) return;
      if (this.list.chatRooms.length === 0 && !connected) {
        runInAction(() => (this.list.chatRoomsResponse = new ResponseInfo("networkError")));
        return;
      }
      const page = this.list.page;
      if (isReload) this.reloadUnsent = null;
      const reply = await registry
        .find(GlobalApiRepo)
        .getChatRooms(page, (json) => ChatRoomListResponse.fromJson(json));
      if (!current()) return;
      if (reply.error !== undefined) {
        apiLog(chatListLogTag, `FAILURE ${describeFailure(reply.error)}`);
        await this.failed();
        return;
      }
      const rooms = reply.data!.response.chatRooms;
      // The list shows at once what the cache will hold (a reload's page, or the pages so far and
      // this one); the cache is written after, one load's steps at a time, before the load ends.
      this.cached = isReload ? [...rooms] : [...this.cached, ...rooms];
      const shown = this.cached;
      runInAction(() => {
        this.list.showRooms(shown);
        if (rooms.length > 0) this.list.page = page + 1;
        if (rooms.length < roomsPerPage) this.list.hasMorePages = false;
        this.list.isLoading = false;
      });
      this.list.getUnreadChatRooms();
      runInAction(() => (this.list.chatRoomsResponse = ResponseInfo.success()));
      await this.cacheQueue
        .run(async () => {
          // After the list has been drawn: the write need not hold up the screen.
          await new Promise((resolve) => setTimeout(resolve, 0));
          if (!current()) return;
          if (isReload) await this.db.removeAllChatRooms();
          if (rooms.length > 0) await this.db.updateAllChatRooms(rooms.map((r) => ChatRoomMapper.toEntity(r)));
        })
        .catch((error: unknown) => apiLog(chatListLogTag, `FAILURE ${String(error)}`));
    } catch (error) {
      apiLog(chatListLogTag, `FAILURE ${String(error)}`);
      if (current()) await this.failed();
    } finally {
      // A superseded load leaves the flag to the load that replaced it.
      if (current()) runInAction(() => (this.list.isLoading = false));
    }
  }

  /** The cache stays shown; with nothing to show the list reports the failure. No further page is asked for. */
  private async failed(): Promise<void> {
    await this.showCached().catch(() => 0);
    runInAction(() => {
      this.list.isLoading = false;
      this.list.hasMorePages = false;
      if (this.list.chatRooms.length === 0) this.list.chatRoomsResponse = new ResponseInfo("failure");
    });
  }
}
