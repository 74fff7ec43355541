import { runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { fireAndForget } from "../../framework/fireAndForget";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { StorageService } from "../../core/storage/StorageService";
import { DBHelper } from "../../db/DBHelper";
import type { ChatRoomController } from "../ChatRoomController";
import type { ChatRoom } from "../models/ChatRoom";

/** Who is in the open room as the screens show it: the other member, the own picture, the contacts to add. */
export class RoomMembers {
  constructor(private readonly room: ChatRoomController) {}

  /** The other member (the last one who is not the user) and the pictures; call inside an action. */
  applyRoom(room: ChatRoom): void {
    const c = this.room;
    c.myProfileImage = "";
    // A room that lists only the user (a group the others left) has no other member to call.
    c.otherUserId = "";
    c.otherUserImage = "";
    let ownListed = false;
    for (const p of room.participants) {
      if (p.id === c.myId) {
        c.myProfileImage = p.profileImage ?? "";
        ownListed = true;
      } else {
        c.otherUserImage = p.profileImage ?? "";
        c.otherUserId = p.id;
      }
    }
    if (!ownListed) this.readOwnPicture(room);
  }

  /** The user's own picture as the profile stored it, for a room that does not list the user. */
  private readOwnPicture(room: ChatRoom): void {
    fireAndForget("Reading the own picture", async () => {
      const picture = (await registry.find(StorageService).read(StorageKeys.userProfilePic)) ?? "";
      if (this.room.selectedRoom === room && this.room.myProfileImage === "") this.room.myProfileImage = picture;
    });
  }

  initFiltered(room: ChatRoom | null): void {
    const c = this.room;
    const db = registry.maybeFind(DBHelper);
    if (!room || !db) return;
    const members = new Set(room.participants.map((p) => p.id));
    fireAndForget("Reading the addable contacts", async () => {
      const all = await db.getAllContacts();
      if (c.selectedRoom !== room) return;
      runInAction(() => {
        c.addableContacts = all.filter((contact) => !members.has(contact.userId ?? ""));
        c.filteredContacts = [...c.addableContacts];
      });
    });
  }
}
