import type { FastifyInstance } from "fastify";
import { feedsOf } from "../realtime/StandInFeeds";
import type { StandIn } from "../standIn";
import { table, type DemoUser } from "../state";
import type { ChatMessageRow, ChatRoomRow } from "./chats";
import { body, idOf, insertRow, signedInUser, userById } from "./common";
import { seedDemoChats } from "../chatSeed";
import { seedClockOf } from "../seedClock";

/** Reactions as the messages page sends them. */
interface ReactionRow {
  id: string;
  message_id: string;
  user_id: string;
  reaction: string;
  created_at?: string;
}

const pageSize = 10;

function userJson(standIn: StandIn, userId: string) {
  const user = userById(standIn, userId);
  return { id: userId, username: user?.userName ?? "", profile_image: user?.imagePath || null };
}

/** A stored message as the messages endpoints send it: times in milliseconds. */
export function messageJson(standIn: StandIn, row: ChatMessageRow) {
  const reactions = table<ReactionRow>(standIn.state, "message_reactions").filter((r) => r.message_id === row.id);
  const room = table<ChatRoomRow>(standIn.state, "chat_rooms").find((r) => r.id === row.chat_room_id);
  return {
    id: row.id,
    chat_room_id: row.chat_room_id,
    user_id: row.user_id,
    content: row.content,
    files: row.files,
    created_at: Date.parse(row.created_at),
    updated_at: Date.parse(row.created_at),
    deleted_at: row.deleted_at === null ? null : Date.parse(row.deleted_at),
    parent_message_id: null,
    user: userJson(standIn, row.user_id),
    reactions: reactions.map((r) => ({
      id: r.id,
      reaction: r.reaction,
      created_at: Date.parse(r.created_at ?? row.created_at),
      user: userJson(standIn, r.user_id),
    })),
    read_users: room?.read_by.filter((id) => id !== row.user_id) ?? [],
    type: row.type,
  };
}

/**
 * A new message of the room: it moves up the members' lists, is unread for everyone but its
 * sender, and each member's summary row changes, which is what the chat-list feed announces.
 */
export function noteRoomMessage(
  standIn: StandIn,
  room: ChatRoomRow,
  senderId: string,
  formerMembers: readonly string[] = [],
): void {
  room.updated_at = Date.now();
  room.read_by = [senderId];
  for (const member of [...room.participants, ...formerMembers]) {
    feedsOf(standIn).updateRow("chat_room_messages_participants_summary", {
      id: `${room.id}:${member}`,
      chat_room_id: room.id,
      user_id: member,
      unread_count: member === senderId ? 0 : 1,
      updated_at: new Date(room.updated_at).toISOString(),
    });
  }
}

/**
 * A message the server writes about the room itself (`type` names the event, `content` says it
 * in words). Members who just left or were removed get their summary row too, so their lists drop the room.
 */
export function roomEvent(
  standIn: StandIn,
  room: ChatRoomRow,
  actor: DemoUser,
  type: string,
  content: string,
  formerMembers: readonly string[] = [],
): void {
  insertRow(standIn, "chat_messages", {
    chat_room_id: room.id,
    user_id: idOf(actor),
    content,
    type,
    files: [],
    deleted_at: null,
  });
  noteRoomMessage(standIn, room, idOf(actor), formerMembers);
}

/** A room's message pages and sending a text. */
export function chatMessageRoutes(app: FastifyInstance, standIn: StandIn): void {
  app.post("/__control/chats/seed", async (request, reply) => {
    const clock = seedClockOf(request.body);
    if ("error" in clock) return reply.code(400).send({ error: clock.error });
    return { ok: true, newestRoomAt: seedDemoChats(standIn, clock) };
  });

  const rooms = () => table<ChatRoomRow>(standIn.state, "chat_rooms");
  const messages = () => table<ChatMessageRow>(standIn.state, "chat_messages");

  app.get<{ Params: { roomId: string }; Querystring: { page?: string; limt?: string } }>(
    "/chats/messages/:roomId",
    async (request, reply) => {
      const me = await signedInUser(standIn, request, reply);
      if (!me) return reply;
      const room = rooms().find((r) => r.id === request.params.roomId);
      if (!room?.participants.includes(idOf(me))) return reply.code(404).send(body(404, "Chat room not found"));
      const page = Number(request.query.page ?? 1);
      const limit = Number(request.query.limt ?? pageSize);
      if (!Number.isInteger(page) || !Number.isInteger(limit) || page < 1 || limit < 1) {
        return reply.code(400).send(body(400, "page and limt must be positive integers"));
      }
      // Newest first; rows stored in one millisecond keep their order of storing.
      const mine = messages()
        .filter((m) => m.chat_room_id === room.id && m.deleted_at === null)
        .reverse()
        .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
      const pageRows = mine.slice((page - 1) * limit, page * limit).map((m) => messageJson(standIn, m));
      return reply.code(200).send(body(200, "Messages", { messages: pageRows, count: mine.length }));
    },
  );

  app.post<{ Body: { chat_room_id?: unknown; content?: unknown } }>("/chats/messages", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const room = rooms().find((r) => r.id === request.body?.chat_room_id);
    if (!room?.participants.includes(idOf(me))) return reply.code(404).send(body(404, "Chat room not found"));
    const content = request.body.content;
    if (typeof content !== "string" || content.trim() === "") {
      return reply.code(400).send(body(400, "content is required"));
    }
    const row = insertRow(standIn, "chat_messages", {
      chat_room_id: room.id,
      user_id: idOf(me),
      content,
      type: null,
      files: [],
      deleted_at: null,
    }) as ChatMessageRow;
    noteRoomMessage(standIn, room, idOf(me));
    return reply.code(201).send(body(201, "Message sent", { message: messageJson(standIn, row) }));
  });
}
