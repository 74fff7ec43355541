import type { FastifyInstance } from "fastify";
import type { StandIn } from "../standIn";
import { roomEvent } from "./chatMessages";
import { idList, memberRoomOf } from "./chats";
import { body, idOf, signedInUser, userById } from "./common";

/**
 * A group's membership: adding and removing members (removing is for the room's creator alone)
 * and leaving. Each change writes its event message, which every member's room and list follow.
 */
export function chatGroupRoutes(app: FastifyInstance, standIn: StandIn): void {
  const names = (ids: readonly string[]) => ids.map((id) => userById(standIn, id)?.userName ?? id).join(", ");

  app.delete<{ Params: { roomId: string } }>("/chats/:roomId/leave-participant", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const room = await memberRoomOf(standIn, me, request.params.roomId, reply);
    if (!room) return reply;
    if (!room.is_group) return reply.code(400).send(body(400, "Only a group can be left"));
    room.participants = room.participants.filter((id) => id !== idOf(me));
    roomEvent(standIn, room, me, "participant-left", `${me.userName} left the group`, [idOf(me)]);
    return reply.code(200).send(body(200, "Left the chat room"));
  });

  app.route<{ Params: { roomId: string }; Body: { participants?: unknown } }>({
    method: ["POST", "DELETE"],
    url: "/chats/:roomId/participants",
    handler: async (request, reply) => {
      const me = await signedInUser(standIn, request, reply);
      if (!me) return reply;
      const room = await memberRoomOf(standIn, me, request.params.roomId, reply);
      if (!room) return reply;
      const ids = idList(request.body?.participants);
      if (!room.is_group || !ids || ids.some((id) => !userById(standIn, id))) {
        return reply.code(400).send(body(400, "participants must be known user ids of a group"));
      }
      if (request.method === "POST") {
        const added = [...new Set(ids)].filter((id) => !room.participants.includes(id));
        room.participants = [...room.participants, ...added];
        if (added.length > 0)
          roomEvent(standIn, room, me, "participants-added", `${me.userName} added ${names(added)}`);
        return reply.code(201).send(body(201, "Participants added", { participants: room.participants }));
      }
      if (room.created_by !== idOf(me)) {
        return reply.code(403).send(body(403, "Only the creator of the group can remove participants"));
      }
      // The creator stays: a group always has the member who may remove.
      const removed = room.participants.filter((id) => ids.includes(id) && id !== room.created_by);
      // The event is written while the removed are still members, so their feeds bring it to them too.
      if (removed.length > 0) {
        roomEvent(standIn, room, me, "participants-removed", `${me.userName} removed ${names(removed)}`, removed);
      }
      room.participants = room.participants.filter((id) => !removed.includes(id));
      return reply.code(200).send(body(200, "Participants removed", { participants: room.participants }));
    },
  });
}
