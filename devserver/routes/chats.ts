import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { feedsOf } from "../realtime/StandInFeeds";
import type { StandIn } from "../standIn";
import { table, type DemoUser } from "../state";
import { noteRoomMessage, roomEvent } from "./chatMessages";
import { largestChatFile, presignObject } from "./chatStorage";
import { body, idOf, insertRow, nowIso, signedInUser, userById } from "./common";

export interface ChatRoomRow {
  id: string;
  is_group: boolean;
  group_name: string;
  created_by: string;
  /**
   * Room times are numbers in milliseconds, whereas a message's created_at is ISO text; roomJson
   * parses the latter so that both leave as numbers.
   */
  created_at: number;
  updated_at: number;
  /** Member user ids, the creator included. */
  participants: string[];
  /** Members who have read the room's newest message. */
  read_by: string[];
}

export interface ChatMessageRow {
  id: string;
  chat_room_id: string;
  user_id: string;
  content: string;
  type: string | null;
  files: { file: string; upload_url: string; download_url: string }[];
  created_at: string;
  /**
   * Null while the message is live. Deletion only sets this time and the row stays in the table,
   * so readers have to filter on it.
   */
  deleted_at: string | null;
}

/**
 * A member id with no matching user still gives an entry, with empty name and email. An empty
 * picture path becomes null because of the || operator.
 */
function participantJson(standIn: StandIn, userId: string, joinedAt: number) {
  const user = userById(standIn, userId);
  return {
    id: userId,
    username: user?.userName ?? "",
    email: user?.email ?? "",
    profile_image: user?.imagePath || null,
    joined_at: joinedAt,
  };
}

/**
 * Builds a new object on each call, so callers may alter the result without touching the stored
 * row. The last message is sent with its time as a number, and is null for a room with no live
 * messages.
 */
function roomJson(standIn: StandIn, room: ChatRoomRow, me: DemoUser) {
  const messages = table<ChatMessageRow>(standIn.state, "chat_messages").filter(
    (m) => m.chat_room_id === room.id && m.deleted_at === null,
  );
  // Newest means last in table order, not the latest created_at. Deleted rows are already filtered
  // out, so deleting the newest message brings the one before it back as the preview.
  const last = messages[messages.length - 1];
  return {
    id: room.id,
    is_group: room.is_group,
    group_name: room.group_name,
    created_by: room.created_by,
    created_at: room.created_at,
    updated_at: room.updated_at,
    participants: room.participants.map((id) => participantJson(standIn, id, room.created_at)),
    last_message: last
      ? {
          id: last.id,
          content: last.content,
          created_at: Date.parse(last.created_at),
          user_id: last.user_id,
          type: last.type,
          files: last.files,
        }
      : null,
    is_read: room.read_by.includes(idOf(me)),
  };
}

/** The room `roomId` when the user belongs to it, or undefined after answering 404. */
export async function memberRoomOf(standIn: StandIn, me: DemoUser, roomId: string, reply: FastifyReply) {
  const room = table<ChatRoomRow>(standIn.state, "chat_rooms").find((r) => r.id === roomId);
  // A missing room and a room the user is not in give the same answer.
  if (!room || !room.participants.includes(idOf(me))) {
    // The reply is sent here, so a caller that gets undefined must return without sending a second
    // one.
    await reply.code(404).send(body(404, "Chat room not found"));
    return undefined;
  }
  return room;
}

/**
 * Uses the host the client itself addressed, so that links built from it lead back by the same
 * route; the loopback address stands in when there is no Host header.
 */
function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? "127.0.0.1"}`;
}

function sameMembers(a: string[], b: string[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  // Equal sizes plus every left id found on the right means the sets are equal. Order and repeats
  // don't matter: [101, 102, 102] matches [102, 101].
  return left.size === right.size && [...left].every((id) => right.has(id));
}

/**
 * Accepts ids as texts or numbers and returns them all as texts: [102, "103"] gives ["102",
 * "103"]. One unusable entry, as in [102, null], refuses the whole list, and so does an empty
 * list.
 */
export function idList(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const ids = value.map((v) => (typeof v === "string" || typeof v === "number" ? String(v) : ""));
  return ids.every((id) => id !== "") ? ids : undefined;
}

/**
 * The files a presign request names: each with a base name and, when announced, its size in bytes;
 * or the reason the request is refused.
 */
function presignedFiles(value: unknown): { name: string; size: number | undefined }[] | string {
  const files = Array.isArray(value) ? (value as unknown[]) : [];
  if (files.length === 0) return "files must name each file";
  const read = files.map((f) => {
    const { name, size } = (f && typeof f === "object" ? f : {}) as { name?: unknown; size?: unknown };
    // Either kind of slash is refused, so "a/b.png" fails and "b.png" passes.
    if (typeof name !== "string" || name === "" || /[/\\]/.test(name)) return "files must name each file";
    if (size === undefined || size === null) return { name, size: undefined };
    if (typeof size !== "number" || !Number.isInteger(size) || size < 0) return "size must be a whole number of bytes";
    // The limit itself is still allowed, and so is a size of 0; only a larger size is refused.
    return size > largestChatFile ? `'${name}' exceeds the 30 MB size limit` : { name, size };
  });
  // The mapped array mixes accepted files with refusal texts. The first text wins and refuses the
  // whole request; when there is none, only file objects remain, which is what the cast relies on.
  return read.find((f) => typeof f === "string") ?? (read as { name: string; size: number | undefined }[]);
}

/** The chat endpoints of the shared client; their uploads go to the presigned storage (chatStorage). */
export async function chatRoutes(app: FastifyInstance, standIn: StandIn): Promise<void> {
  // Returns the stored array itself: the create route pushes into it, so sorting must be done on a
  // filtered copy.
  const rooms = () => table<ChatRoomRow>(standIn.state, "chat_rooms");

  app.get<{ Querystring: { limit?: string; page?: string } }>("/chats", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    // signedInUser has already answered 401 when it returns undefined; returning the reply tells
    // Fastify that the response is taken care of.
    if (!me) return reply;
    const limit = Number(request.query.limit ?? 20);
    const page = Number(request.query.page ?? 1);
    // A missing parameter takes its default, but an empty one does not: "limit=" becomes 0 and is
    // refused, as is "abc", which becomes NaN.
    if (!Number.isInteger(limit) || !Number.isInteger(page) || limit < 1 || page < 1) {
      return reply.code(400).send(body(400, "limit and page must be positive integers"));
    }
    const mine = rooms()
      .filter((r) => r.participants.includes(idOf(me)))
      .sort((a, b) => b.updated_at - a.updated_at);
    // Pages count from 1: page 2 with limit 20 slices positions 20 to 39. A page past the end is
    // an empty list, while totalCount still counts all the caller's rooms.
    const pageRooms = mine.slice((page - 1) * limit, page * limit).map((r) => roomJson(standIn, r, me));
    // Pictures the stand-in serves itself go out as full addresses, as a real server's would.
    for (const room of pageRooms) {
      for (const p of room.participants) {
        if (p.profile_image?.startsWith("/")) p.profile_image = `${origin(request)}${p.profile_image}`;
      }
    }
    return reply.code(200).send(body(200, "Chat rooms", { chatRooms: pageRooms, totalCount: mine.length }));
  });

  app.post<{ Body: { participants?: unknown } }>("/chats/check-room", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const ids = idList(request.body?.participants);
    if (!ids) return reply.code(400).send(body(400, "participants must be a list of user ids"));
    // The room of exactly these people: one person's one-to-one room, or the group of a meeting's
    // people; where both kinds exist, the kind the number of people calls for, then the newest.
    const members = [...new Set([idOf(me), ...ids])];
    // The count includes the asker. One other person makes 2 and prefers the one-to-one room; two
    // others make 3 and prefer a group.
    const wantsGroup = members.length > 2;
    // The kind is compared first, as 1 for a match and 0 otherwise, and updated_at only breaks
    // ties. For two people, a one-to-one room scores 1 and a group of two 0, so the one-to-one
    // room comes first even when the group is newer.
    const room = rooms()
      .filter((r) => sameMembers(r.participants, members))
      .sort(
        (a, b) => Number(b.is_group === wantsGroup) - Number(a.is_group === wantsGroup) || b.updated_at - a.updated_at,
      )[0];
    if (!room) return reply.code(404).send(body(404, "Chat room not found"));
    return reply.code(200).send(body(200, "Chat room found", { chatRoomId: room.id }));
  });

  app.post<{ Body: { is_group?: unknown; participants?: unknown; name?: unknown } }>(
    "/chats",
    async (request, reply) => {
      const me = await signedInUser(standIn, request, reply);
      if (!me) return reply;
      const ids = idList(request.body?.participants);
      // A single unknown id refuses the request before any room is made.
      if (!ids || ids.some((id) => !userById(standIn, id))) {
        return reply.code(400).send(body(400, "participants must be known user ids"));
      }
      const now = Date.now();
      // The creator is put in front of the listed members and the set drops repeats, so naming
      // oneself is harmless. Only the creator starts out as having read the room.
      const room: ChatRoomRow = {
        id: randomUUID(),
        is_group: request.body.is_group === true,
        group_name: typeof request.body.name === "string" ? request.body.name : "",
        created_by: idOf(me),
        created_at: now,
        updated_at: now,
        participants: [...new Set([idOf(me), ...ids])],
        read_by: [idOf(me)],
      };
      // Stored before the group event is raised, so the room can already be found by then.
      rooms().push(room);
      if (room.is_group) {
        roomEvent(standIn, room, me, "group-created", `${me.userName} created the group`);
      }
      // The create reply gives the room's times as texts, unlike the list.
      const json = {
        ...roomJson(standIn, room, me),
        created_at: new Date(room.created_at).toISOString(),
        updated_at: new Date(room.updated_at).toISOString(),
      };
      return reply.code(201).send(body(201, "Chat room created", { chatRoom: json }));
    },
  );

  app.post<{ Body: { files?: unknown; chat_id?: unknown; content?: unknown } }>(
    "/chats/presign-urls",
    async (request, reply) => {
      const me = await signedInUser(standIn, request, reply);
      if (!me) return reply;
      // A missing body or a chat_id of another type matches no room and ends in the 404 below. The
      // later reads of request.body depend on that, as they no longer guard against a missing
      // body.
      const room = rooms().find((r) => r.id === request.body?.chat_id);
      if (!room || !room.participants.includes(idOf(me))) return reply.code(404).send(body(404, "Chat room not found"));
      const files = presignedFiles(request.body.files);
      if (typeof files === "string") return reply.code(400).send(body(400, files));
      // Runs only once each file has been accepted, so a refused request presigns nothing and
      // leaves no message.
      const urls = files.map((f) => presignObject(standIn, origin(request), f.name, f.size));
      // The message exists as soon as the addresses are handed out, before any upload. Only this
      // reply carries the upload addresses; the stored row has them blank.
      const message = insertRow(standIn, "chat_messages", {
        chat_room_id: room.id,
        user_id: idOf(me),
        content: typeof request.body.content === "string" ? request.body.content : "",
        type: null,
        // The upload address is the sender's credential: the other members never see it.
        files: urls.map((u) => ({ file: u.file, upload_url: "", download_url: u.downloadUrl })),
        deleted_at: null,
      });
      noteRoomMessage(standIn, room, idOf(me));
      return reply.code(200).send(body(200, "Presigned URLs", { urls, message_id: message.id }));
    },
  );

  // ---- the chat room repository's paths ----

  const memberRoom = (me: DemoUser, roomId: string, reply: FastifyReply) => memberRoomOf(standIn, me, roomId, reply);

  app.get<{ Params: { roomId: string } }>("/chats/:roomId", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const room = await memberRoom(me, request.params.roomId, reply);
    if (!room) return reply;
    return reply.code(200).send(body(200, "Chat room", { room: roomJson(standIn, room, me) }));
  });

  app.post<{ Params: { roomId: string } }>("/chats/:roomId/read", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const room = await memberRoom(me, request.params.roomId, reply);
    if (!room) return reply;
    // The check keeps each reader in the list once, so marking a room as read again changes
    // nothing.
    if (!room.read_by.includes(idOf(me))) room.read_by.push(idOf(me));
    return reply.code(200).send(body(200, "Marked as read", { chatRoomId: room.id }));
  });

  const messages = () => table<ChatMessageRow>(standIn.state, "chat_messages");
  /** A message of a room the user belongs to, or undefined after answering 404. */
  const visibleMessage = async (me: DemoUser, messageId: string, reply: FastifyReply) => {
    const message = messages().find((m) => m.id === messageId);
    // Membership is judged through the message's room. An unknown message, a room that is gone and
    // a user outside the room all end in the same 404.
    const room = message && rooms().find((r) => r.id === message.chat_room_id);
    if (!message || !room?.participants.includes(idOf(me))) {
      await reply.code(404).send(body(404, "Message not found"));
      return undefined;
    }
    return message;
  };

  app.delete<{ Params: { messageId: string } }>("/chats/messages/:messageId", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const message = await visibleMessage(me, request.params.messageId, reply);
    if (!message) return reply;
    if (message.user_id !== idOf(me)) return reply.code(403).send(body(403, "Only the sender can delete a message"));
    // The found message is the live row, so the copy has to be taken before deleted_at is set;
    // otherwise the feed would get the same values as old and new.
    const before = { ...message };
    message.deleted_at = nowIso();
    feedsOf(standIn).updateRow("chat_messages", { ...message }, before);
    return reply.code(200).send(body(200, "Message deleted", { id: message.id }));
  });

  interface ReactionRow extends Record<string, unknown> {
    id: string;
    message_id: string;
    chat_room_id: string;
    user_id: string;
    reaction: string;
  }
  const reactions = () => table<ReactionRow>(standIn.state, "message_reactions");

  app.post<{ Params: { messageId: string }; Body: { reaction?: unknown } }>(
    "/chats/messages/:messageId/reactions",
    async (request, reply) => {
      const me = await signedInUser(standIn, request, reply);
      if (!me) return reply;
      const message = await visibleMessage(me, request.params.messageId, reply);
      if (!message) return reply;
      const reaction = request.body?.reaction;
      if (typeof reaction !== "string" || reaction === "")
        return reply.code(400).send(body(400, "reaction is required"));
      // A user has at most one reaction per message. A second post rewrites the existing row and
      // answers 200, while the first inserts one and answers 201.
      const mine = reactions().find((r) => r.message_id === message.id && r.user_id === idOf(me));
      if (mine) {
        const before = { ...mine };
        mine.reaction = reaction;
        feedsOf(standIn).updateRow("message_reactions", { ...mine }, before);
        return reply.code(200).send(body(200, "Reaction changed", mine));
      }
      const row = insertRow(standIn, "message_reactions", {
        message_id: message.id,
        chat_room_id: message.chat_room_id,
        user_id: idOf(me),
        reaction,
      });
      return reply.code(201).send(body(201, "Reaction added", row));
    },
  );

  app.delete<{ Params: { messageId: string } }>("/chats/messages/:messageId/reactions", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const message = await visibleMessage(me, request.params.messageId, reply);
    if (!message) return reply;
    const mine = reactions().find((r) => r.message_id === message.id && r.user_id === idOf(me));
    if (!mine) return reply.code(404).send(body(404, "No reaction to remove"));
    // Unlike a message, a reaction is removed through the feed's deleteRow and not marked as
    // deleted.
    feedsOf(standIn).deleteRow("message_reactions", mine);
    return reply.code(200).send(body(200, "Reaction removed", { id: mine.id }));
  });
}
