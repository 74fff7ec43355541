import type { ChatRoomController } from "../ChatRoomController";
import { GroupMembership } from "./GroupMembership";

const memberships = new WeakMap<ChatRoomController, GroupMembership>();

/** The membership model of the room controller; one per controller, made on first use. */
export function membershipOf(room: ChatRoomController): GroupMembership {
  let membership = memberships.get(room);
  if (!membership) {
    membership = new GroupMembership(room);
    memberships.set(room, membership);
  }
  return membership;
}
