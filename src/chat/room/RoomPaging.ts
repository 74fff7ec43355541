import { runInAction } from "mobx";
import type { ChatRoomController } from "../ChatRoomController";
import type { ChatRoom } from "../models/ChatRoom";
import type { MessageModel } from "../models/MessageModel";

/** Messages per page of the messages endpoint. */
export const pageSize = 10;
/** A catch-up reads at most this many pages back before it stops. */
const catchUpPageLimit = 20;

/** What a page request did to the top of the list. */
type PageOutcome = "failed" | "dropped" | "top moved" | "top unchanged";

const notDeleted = (m: MessageModel) => m.deletedAt === null || m.deletedAt === undefined;

/**
 * The room's messages from the cache and the server: the first view, the older pages (one request
 * at a time, the page advancing by what arrived) and the catch-up after a lost connection.
 */
export class RoomPaging {
  /** The selection whose page request is in flight; -1 for none. */
  private inFlightFor = -1;
  /** The top was reached while a page was on its way: the next one follows it. */
  private olderWanted = false;
  /** The oldest page has arrived: the top of the list asks for nothing more. */
  reachedStart = false;
  /** An older page failed: the list's top stays as it is and does not ask again, so the catch-up does. */
  private olderFailed = false;
  private catchUpRunning = false;
  private catchUpAgain = false;

  constructor(private readonly room: ChatRoomController) {}

  /** A new selection; the same room selected again (a reload) keeps a wish for the older page. */
  reset(sameRoom: boolean): void {
    this.inFlightFor = -1;
    if (!sameRoom) {
      this.olderWanted = false;
      this.olderFailed = false;
    }
    this.reachedStart = false;
  }

  /** The cache at once (within the selection for a room read lately), then page 1. */
  async showCachedThenFetch(room: ChatRoom, at: number): Promise<void> {
    const cache = this.room.messageCache;
    const cached = cache.readRecent(room.id) ?? (await cache.read(room.id));
    if (at !== this.room.roomSelectedAt) return;
    this.showList(cached);
    this.room.requestScrollToEnd(true);
    await this.fetchPage(false);
  }

  /**
   * The top of the list was reached: pages follow one another until one brings a message above
   * the list's first one or the start is reached. A selection starts again at page 1 while the list
   * may already show more than that (a re-open or a reload), and the list only asks again when its
   * top changes: a page of what is already shown must not end the paging.
   */
  getMessages(): Promise<void> {
    return this.fetchPage(true);
  }

  private async fetchPage(older: boolean): Promise<void> {
    const c = this.room;
    const room = c.selectedRoom;
    if (!room || room.id === "" || this.reachedStart) return;
    const at = c.roomSelectedAt;
    if (this.inFlightFor === at) {
      if (older) this.olderWanted = true;
      return;
    }
    this.inFlightFor = at;
    let outcome: PageOutcome;
    try {
      outcome = await this.requestPage(room, at);
    } finally {
      if (this.inFlightFor === at) this.inFlightFor = -1;
    }
    // A page dropped for a newer selection of the same room leaves the wish for older messages standing.
    if (older) this.olderFailed = outcome === "failed";
    if (older && outcome !== "top moved") this.olderWanted ||= outcome !== "failed";
    if (this.olderWanted && c.selectedRoom === room) {
      this.olderWanted = false;
      await this.fetchPage(true);
    }
  }

  /** Page `pageNumber` of the room, shown unless a newer selection came meanwhile. */
  private async requestPage(room: ChatRoom, at: number): Promise<PageOutcome> {
    const c = this.room;
    const page = c.pageNumber;
    const topBefore = c.messages[0]?.id;
    const reply = await c.chatRoomRepo.getMessages(room.id, page);
    if (reply.error || !reply.data) return "failed";
    if (at !== c.roomSelectedAt) return "dropped";
    const fetched = reply.data.response.messages;
    const known = new Set(c.messages.map((m) => m.id));
    await c.messageCache.storeAll([...fetched].reverse(), room.id);
    const all = await c.messageCache.read(room.id);
    if (at !== c.roomSelectedAt) return "dropped";
    runInAction(() => {
      if (fetched.length > 0) c.pageNumber = page + 1;
      if (fetched.length < pageSize) this.reachedStart = true;
      c.isRoomCreator = room.createdBy === c.myId;
      c.roomParticipants = room.participants;
    });
    this.showList(all);
    if (page === 1) c.reads.noteArrivals(fetched.filter((m) => !known.has(m.id)));
    c.reads.markIfDue();
    c.requestScrollToEnd(true);
    return this.reachedStart || c.messages[0]?.id !== topBefore ? "top moved" : "top unchanged";
  }

  /**
   * Reads from page 1 back until a page holds a message already shown (or is short), so that a
   * long time offline misses nothing; the cache keeps one copy per id.
   */
  async fetchRecentAfterConnectionRestored(): Promise<void> {
    if (this.catchUpRunning) {
      this.catchUpAgain = true;
      return;
    }
    this.catchUpRunning = true;
    try {
      do {
        this.catchUpAgain = false;
        await this.catchUpOnce();
      } while (this.catchUpAgain);
    } finally {
      this.catchUpRunning = false;
    }
  }

  private async catchUpOnce(): Promise<void> {
    const c = this.room;
    const room = c.selectedRoom;
    if (!room || room.id === "") return;
    const before = await c.messageCache.read(room.id);
    const known = new Set([...before, ...c.messages].map((m) => m.id));
    // Newest first, as the pages come; stored oldest first, as a room's rows are.
    const fetched: MessageModel[] = [];
    for (let page = 1; page <= catchUpPageLimit; page++) {
      const reply = await c.chatRoomRepo.getMessages(room.id, page);
      if (reply.error || !reply.data) return;
      const messages = reply.data.response.messages;
      fetched.push(...messages);
      if (messages.length < pageSize || messages.some((m) => known.has(m.id))) break;
    }
    await c.messageCache.storeAll([...fetched].reverse(), room.id);
    const arrived = fetched.filter((m) => !known.has(m.id));
    const all = await c.messageCache.read(room.id);
    if (c.selectedRoom !== room) return;
    this.showList(all);
    c.reads.noteArrivals(arrived);
    c.reads.markIfDue();
    c.requestScrollToEnd(true);
    if (this.olderFailed) {
      this.olderFailed = false;
      await this.fetchPage(true);
    }
  }

  /**
   * The list as the cache holds it, without deleted messages, followed by what the list shows
   * beyond it: sends still pending, and messages newer than the cache's newest (a sent or live one
   * whose cache write is still on its way), so that nothing vanishes in between.
   */
  private showList(cached: readonly MessageModel[]): void {
    const c = this.room;
    runInAction(() => {
      const shown = cached.filter((m) => notDeleted(m) && !c.attachments.isHeld(m.id ?? ""));
      const ids = new Set(shown.map((m) => m.id));
      const newest = shown.at(-1)?.createdAt ?? Number.NEGATIVE_INFINITY;
      const beyond = c.messages.filter(
        (m) => !ids.has(m.id) && (c.sendStateOf(m) !== undefined || (m.createdAt ?? 0) > newest),
      );
      c.messages = [...shown, ...beyond];
    });
  }
}
