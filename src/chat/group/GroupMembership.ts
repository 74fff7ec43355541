import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { fireAndForget } from "../../framework/fireAndForget";
import { UI } from "../../core/base/UI";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { t } from "../../core/locale/i18n";
import { Routes } from "../../core/routes/Routes";
import type { Contacts } from "../../db/entities/Contacts";
import { ParticipantItemModel } from "../../meetings/ParticipantItemModel";
import type { ChatRoomController } from "../ChatRoomController";
import { ChatRoom } from "../models/ChatRoom";
import { Participant } from "../models/Participant";
import { chatList } from "../room/chatListLinks";

/** The chat screens' toasts stay 3 seconds. */
const toastMs = 3000;

/**
 * The open room's membership: the people picked on the add-people page, adding them (or forming
 * a group from a one-to-one room), removing members and leaving. Every change goes to the server
 * first and is applied to the open room's lists once the server took it.
 */
export class GroupMembership {
  /** One chip per picked contact, in tap order. */
  selectedTags: ParticipantItemModel[] = [];
  searchText = "";

  constructor(private readonly room: ChatRoomController) {
    makeObservable(this, {
      selectedTags: observableRef,
      searchText: observable,
      resetParticipants: action,
      search: action,
      addTag: action,
      removeTag: action,
    });
  }

  /** Removing is for the room's creator, never of oneself, and only in a group of more than two. */
  canRemove(member: Participant): boolean {
    const c = this.room;
    return c.isRoomCreator && member.id !== c.myId && c.roomParticipants.length > 2;
  }

  // ---- picking ----

  /** The page opens empty; the contacts to add are read again, as they may have loaded after the room. */
  resetParticipants(): void {
    this.selectedTags = [];
    this.searchText = "";
    this.room.selectedContacts = [];
    this.room.filteredContacts = [...this.room.addableContacts];
    this.room.initFiltered();
  }

  search(text: string): void {
    this.searchText = text;
    const needle = text.toLowerCase();
    this.room.filteredContacts = this.room.addableContacts.filter((c) =>
      (c.userName ?? "").toLowerCase().includes(needle),
    );
  }

  /** Picks the contact; a person picked already (the same user id, whatever the name) is refused. */
  addTag(contact: Contacts): boolean {
    const tag = new ParticipantItemModel(contact.userId ?? "", contact.userName ?? "");
    if (this.selectedTags.some((other) => other.isSamePerson(tag))) {
      UI.showInfoToast("Already added to list", "top", toastMs);
      return false;
    }
    this.selectedTags = [...this.selectedTags, tag];
    this.room.selectedContacts = [...this.room.selectedContacts, contact];
    this.searchText = "";
    this.room.filteredContacts = [...this.room.addableContacts];
    return true;
  }

  removeTag(tag: ParticipantItemModel): void {
    if (tag.userId === this.room.myId) return;
    this.selectedTags = this.selectedTags.filter((other) => !other.isSamePerson(tag));
    this.room.selectedContacts = this.room.selectedContacts.filter((c) => (c.userId ?? "") !== tag.userId);
  }

  // ---- membership ----

  /** Adds the picked people to the open group, or forms a new group with them from a one-to-one room. */
  addUserAction(): Promise<void> {
    return this.room.selectedRoom?.isGroup ? this.addParticipantToGroup() : this.createRoomForGroup();
  }

  async removeParticipantFromGroup(ids: readonly string[]): Promise<void> {
    const open = this.room.selectedRoom;
    if (!open || open.id === "") return;
    if (!(await this.room.chatRoomRepo.removeParticipantFromRoom(open.id, ids))) {
      UI.showTopErrorToast(t("unable_to_remove_participant"));
      return;
    }
    const kept = open.participants.filter((p) => !ids.includes(p.id));
    this.applyMembers(open, kept);
    UI.showInfoToast(t("participant_removed"), "top", toastMs);
  }

  /**
   * Leaves the open group. The room just left is no room to select: its feeds end, it is cleared
   * and dropped from the list, the list reloads and the room screen closes.
   */
  async leaveFromGroup(): Promise<void> {
    const c = this.room;
    const open = c.selectedRoom;
    if (!open || open.id === "") return;
    if (!(await c.chatRoomRepo.leaveChatRoom(open.id))) {
      UI.showTopErrorToast(t("unable_to_leave_the_group"));
      return;
    }
    const list = chatList();
    fireAndForget("Ending the room's feeds", () =>
      registry.maybeFind(SupBaseBroadCastHelper)?.removeChatRoomBroadCast(),
    );
    runInAction(() => {
      if (c.selectedRoom === open) c.selectedRoom = null;
      c.roomParticipants = [];
      c.selectedContacts = [];
      c.messages = [];
      if (list) {
        list.selectedRoomIndex = -1;
        list.openRoomId = "";
        list.showRooms(list.chatRooms.filter((r) => r.id !== open.id));
      }
    });
    if (list) fireAndForget("Chat list reload", () => list.fetchChatRooms({ isReload: true }));
    const screen = navigation.stack.find((e) => e.name === Routes.mobileChatRoom);
    if (screen) navigation.close(screen.key);
  }

  private async addParticipantToGroup(): Promise<void> {
    const c = this.room;
    const open = c.selectedRoom;
    if (!open) return;
    const ids = c.selectedContacts.map((contact) => contact.userId ?? "");
    if (!(await c.chatRoomRepo.addParticipantToRoom(open.id, ids))) {
      UI.showTopErrorToast(t("unable_to_add_participant"));
      return;
    }
    // The reply is the group's: another room opened meanwhile keeps its own members; the list reads the group's.
    if (c.selectedRoom !== open) return;
    const added = c.addableContacts.filter((contact) => ids.includes(contact.userId ?? "")).map(participantOf);
    const known = new Set(open.participants.map((p) => p.id));
    this.applyMembers(open, [...open.participants, ...added.filter((p) => !known.has(p.id))]);
    runInAction(() => {
      c.selectedContacts = [];
      this.selectedTags = [];
      this.searchText = "";
    });
  }

  private async createRoomForGroup(): Promise<void> {
    const c = this.room;
    const open = c.selectedRoom;
    if (!open) return;
    const ids = [...new Set([...open.participants.map((p) => p.id), ...c.selectedContacts.map((s) => s.userId ?? "")])];
    const { data, error } = await c.chatRoomRepo.createRoom(ids, true);
    if (error !== undefined || !data) {
      debugLog("Forming a group was refused");
      UI.showTopErrorToast(t("unable_to_create_the_group"));
      return;
    }
    // Another room opened meanwhile stays open; the new group shows in the list.
    if (c.selectedRoom !== open) return;
    const created = data.response.chatRoom;
    const group = new ChatRoom({
      id: created.id ?? "",
      isGroup: true,
      groupName: "",
      createdBy: c.myId,
      createdAt: 0,
      updatedAt: 0,
      participants: created.participants,
      lastMessage: null,
      isRead: false,
      isDraft: false,
      displayName: "",
    });
    group.displayName = chatList()?.getChatRoomName(group) ?? "";
    runInAction(() => (this.selectedTags = []));
    c.selectRoom(group);
  }

  /** The open room's members become `members`, and the contacts that can be added follow. */
  private applyMembers(open: ChatRoom, members: Participant[]): void {
    runInAction(() => {
      open.participants = members;
      this.room.roomParticipants = [...members];
    });
    this.room.initFiltered(open);
  }
}

function participantOf(contact: Contacts): Participant {
  return new Participant({
    id: contact.userId ?? "",
    username: contact.userName ?? "",
    email: "",
    profileImage: contact.imagePath ?? "",
    joinedAt: 0,
  });
}
