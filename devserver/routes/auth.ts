/*
 * Registers the endpoints that act for a user who already holds tokens. A request for a signed-in
 * user first resolves its access token through signedInUser and stops there if that gives no user;
 * the refresh route instead looks up the refresh token itself, since the access token may have
 * expired by then. Token pairs, device tokens, presence and SIP call records all end up in the
 * state of the one server instance, where the other routes find them. The control routes issue or
 * expire tokens without a password.
 */
import type { FastifyInstance } from "fastify";
import type { StandIn } from "../standIn";
import { expireAccessTokens, issueTokenPair, revokeTokens, table } from "../state";
import { body, idOf, insertPresenceRow, insertRow, signedInUser, text } from "./common";

/** Presence codes the client sends (available, busy, away, in a call, in a meeting, do not disturb, offline, …). */
const presenceCode = /^S[A-Z]{2}$/;

/**
 * The account endpoints: token refresh, logout, presence, push-token registration, the SIP
 * account and the SIP call record; and, under /__control, a direct sign-in for tests.
 */
export async function authRoutes(app: FastifyInstance, standIn: StandIn): Promise<void> {
  app.post<{ Body: { refresh_token?: unknown } }>("/auth/refresh-token", async (request, reply) => {
    const refreshToken = text(request.body?.refresh_token);
    if (!refreshToken) return reply.code(400).send(body(400, "refresh_token is required"));
    // A token that was used before is no longer in the map, so a second refresh with it ends in
    // the 401 below.
    const userId = standIn.state.refreshTokens.get(refreshToken);
    if (userId === undefined) return reply.code(401).send(body(401, "Invalid refresh token"));
    // Refresh tokens are single use: the old pair is replaced by the new one.
    standIn.state.refreshTokens.delete(refreshToken);
    // The token was deleted before this call issues the new pair, so the old and the new refresh
    // token are not valid side by side.
    return reply.code(200).send(body(200, "Token refreshed", issueTokenPair(standIn.state, userId)));
  });

  app.post("/auth/logout", async (request, reply) => {
    const user = await signedInUser(standIn, request, reply);
    if (!user) return reply;
    const deviceToken = String(request.headers["x-device-token"] ?? "");
    const devices = table<{ user_id: string; device_token: string }>(standIn.state, "device_tokens");
    // Runs from the end because splice moves later rows down: removing row 2 going forward would
    // put row 3 in its place and skip it. With a device token in the header only that device's row
    // goes; without one, all rows of this user go.
    for (let i = devices.length - 1; i >= 0; i--) {
      const row = devices[i]!;
      if (row.user_id === idOf(user) && (deviceToken === "" || row.device_token === deviceToken)) devices.splice(i, 1);
    }
    // Ends the user's tokens whichever device asked, even when only one device row was removed
    // above.
    revokeTokens(standIn.state, user.userId);
    return reply.code(200).send(body(200, "Logged out successfully"));
  });

  app.post<{ Querystring: { source?: string; statuscode?: string } }>("/auth/presence", async (request, reply) => {
    const user = await signedInUser(standIn, request, reply);
    if (!user) return reply;
    const code = request.query.statuscode ?? "";
    // Accepts S followed by exactly two capitals, so SBS passes, while sbs, SB and a missing code
    // are refused before anything is stored.
    if (!presenceCode.test(code)) return reply.code(400).send(body(400, "Unknown presence status"));
    user.presence = code;
    // The user object holds the current code and the row records the change; both must get the
    // same value.
    insertPresenceRow(standIn, user, code, request.query.source ?? "");
    return reply.code(200).send(body(200, "Presence updated", { statusCode: code }));
  });

  app.post<{ Body: Record<string, unknown> }>("/auth/registerDeviceToken", async (request, reply) => {
    const user = await signedInUser(standIn, request, reply);
    if (!user) return reply;
    const deviceToken = text(request.body?.device_token);
    if (!deviceToken) return reply.code(400).send(body(400, "device_token is required"));
    const devices = table<Record<string, unknown>>(standIn.state, "device_tokens");
    // Searches by device token alone, not by user, so a device that signs in as someone else moves
    // to that user instead of being listed under both.
    const existing = devices.findIndex((d) => d.device_token === deviceToken);
    if (existing >= 0) devices.splice(existing, 1);
    devices.push({
      user_id: idOf(user),
      device_token: deviceToken,
      device_type: request.body.device_type ?? "",
      voip_token: request.body.voip_token ?? "",
      env: request.body.env ?? "",
    });
    return reply.code(200).send(body(200, "Device token registered"));
  });

  app.get("/auth/sip", async (request, reply) => {
    const user = await signedInUser(standIn, request, reply);
    if (!user) return reply;
    if (!user.sip) return reply.code(404).send(body(404, "No SIP account for this user"));
    // Picks the four fields by name, so any further field of the stored account stays out of the
    // reply.
    const { extension, password, domain, port } = user.sip;
    return reply.code(200).send(body(200, "SIP account", { extension, password, domain, port }));
  });

  app.put<{ Body: Record<string, unknown> }>("/calls/sip-call-details", async (request, reply) => {
    const user = await signedInUser(standIn, request, reply);
    if (!user) return reply;
    const callId = text(request.body?.call_id);
    const status = text(request.body?.status);
    // The status is checked before a row is written, so the table gets only these three values
    // from this route.
    if (!callId || !status || !["ACCEPTED", "LEAVE", "MISSED"].includes(status)) {
      return reply.code(400).send(body(400, "call_id and a known status are required"));
    }
    // Only these fields are taken over from the body; one that is absent is stored as null, and
    // unknown ones are dropped.
    const keys = ["caller_id", "caller_joined_at", "caller_left_at", "callee_id", "callee_joined_at", "callee_left_at"];
    const row = insertRow(standIn, "sip_call_records", {
      call_id: callId,
      status,
      ...Object.fromEntries(keys.map((k) => [k, request.body[k] ?? null])),
    });
    return reply.code(200).send(body(200, "SIP call saved", row));
  });

  // ---- stand-in only ----

  app.post<{ Body: { email?: string; userId?: number; lifetimeMs?: number } }>(
    "/__control/sign-in",
    async (request, reply) => {
      // Either field is enough, and the first user matching one of them wins. The address must
      // match exactly here, including its case.
      const user = standIn.state.users.find(
        (u) => u.email === request.body?.email || u.userId === request.body?.userId,
      );
      if (!user) return reply.code(404).send({ message: "No such demo user" });
      return { userId: idOf(user), ...issueTokenPair(standIn.state, user.userId, request.body.lifetimeMs) };
    },
  );

  app.post<{ Body: { userId?: number } }>("/__control/expire-tokens", async (request) => {
    expireAccessTokens(standIn.state, request.body?.userId);
    return { ok: true };
  });
}
