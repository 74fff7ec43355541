import { seedRoomHistory } from "../chatRoomSeed";
import type { RouteModule } from "./index";

/** Control: POST /__control/chat/history {roomId, count} writes a long history of every kind of message into a room. */
export const chatRoomControl: RouteModule = (app, standIn) => {
  app.post<{ Body: { roomId?: unknown; count?: unknown } }>("/__control/chat/history", async (request, reply) => {
    const { roomId, count } = request.body ?? {};
    if (typeof roomId !== "string" || typeof count !== "number" || !Number.isInteger(count) || count < 1) {
      return reply.code(400).send({ error: "expected {roomId, count}" });
    }
    try {
      seedRoomHistory(standIn, roomId, count);
    } catch (error) {
      return reply.code(404).send({ error: String(error) });
    }
    return { ok: true };
  });
};
