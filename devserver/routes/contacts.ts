/*
 * Serves the contact list, the directory pictures, favourites and blocking, and lets tests set a
 * member's presence. Favourites and blocks are rows tied to an owner, and the list route reads
 * both for the caller to leave blocked people out and mark favourites. The presence route changes
 * the shared user record, so the next list shows the new code. Apart from pictures and presence,
 * the routes need a signed-in caller.
 */
import type { StandIn } from "../standIn";
import { table, type DemoUser } from "../state";
import { colleaguePicture } from "../directory";
import { body, idOf, insertPresenceRow, signedInUser, userById } from "./common";
import { blocks } from "./profile";
import type { RouteModule } from "./index";

/**
 * These ids are numbers, while the REST replies send user ids as texts. ownerId is who marked the
 * favourite and userId who was marked.
 */
interface FavouriteRow {
  favouriteContactId: number;
  ownerId: number;
  userId: number;
}

function favourites(standIn: StandIn): FavouriteRow[] {
  return table<FavouriteRow>(standIn.state, "favourite_contacts");
}

/** One directory member as the contact list sends it; pictures kept on the stand-in get its address. */
function contactRecord(standIn: StandIn, user: DemoUser, favourite: boolean, order: number) {
  const picture = user.imagePath.startsWith("/") ? `${standIn.address}${user.imagePath}` : user.imagePath;
  return {
    userId: idOf(user),
    userName: user.userName,
    usersGroupId: 1,
    usersGroupName: "Quorvel",
    email: user.email,
    phone: null,
    mobileNo: user.mobileNo,
    imagePath: picture === "" ? null : picture,
    status: "Active",
    extensionId: user.sip ? Number(user.sip.extension) : null,
    extension: user.sip?.extension ?? null,
    // The real list sends a favourite id too; the client ignores it.
    favouriteContactId: null,
    isFavourite: favourite,
    presenceStatusCode: user.presence,
    displayOrder: order,
  };
}

/**
 * The contact list (every demo user and colleague the caller has not blocked, and the members with
 * an extension as SIP contacts for a caller who has a SIP account), favourites and blocking.
 */
export const contactRoutes: RouteModule = (app, standIn) => {
  app.get("/auth/users-v2", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    // Only rows the caller owns count, so being blocked by someone does not hide that person from
    // the caller.
    const blocked = new Set(
      blocks(standIn)
        .filter((b) => b.ownerId === me.userId)
        .map((b) => b.blockedUserId),
    );
    const liked = new Set(
      favourites(standIn)
        .filter((f) => f.ownerId === me.userId)
        .map((f) => f.userId),
    );
    const members = [...standIn.state.users, ...standIn.state.colleagues].filter((u) => !blocked.has(u.userId));
    // Numbered after blocked people are dropped, so displayOrder runs 1, 2, 3 without gaps. The
    // caller's own record is part of this list.
    const quorvel = members.map((u, i) => contactRecord(standIn, u, liked.has(u.userId), i + 1));
    // A subset of the same records, so favourites and order agree between the lists. It leaves out
    // the caller, and is empty when the caller has no SIP account.
    const sip = me.sip ? quorvel.filter((c) => c.extension !== null && c.userId !== idOf(me)) : [];
    return reply.code(200).send(body(200, "Users", { quorvel, sip }));
  });

  app.get<{ Params: { id: string } }>("/directory-pictures/:id.svg", async (request, reply) => {
    const user = userById(standIn, request.params.id);
    if (!user || user.imagePath === "") return reply.code(404).send(body(404, "No such picture"));
    return reply.code(200).header("content-type", "image/svg+xml").send(colleaguePicture(user));
  });

  app.post<{ Params: { userId: string } }>(
    "/Administration/Contacts/AddFavouriteContact/:userId",
    async (request, reply) => {
      const me = await signedInUser(standIn, request, reply);
      if (!me) return reply;
      const user = userById(standIn, request.params.userId);
      if (!user) return reply.code(404).send(body(404, "No such user"));
      const rows = favourites(standIn);
      let row = rows.find((f) => f.ownerId === me.userId && f.userId === user.userId);
      // Adding the same person again keeps the row and returns its id. A new row gets the highest
      // id in use plus one, starting from 701: with 701 and 704 present the next is 705.
      if (!row) {
        row = {
          favouriteContactId: Math.max(700, ...rows.map((f) => f.favouriteContactId)) + 1,
          ownerId: me.userId,
          userId: user.userId,
        };
        rows.push(row);
      }
      return reply
        .code(200)
        .send(body(200, "Contact added to favourites", { favouriteContactId: row.favouriteContactId }));
    },
  );

  app.delete<{ Body: unknown }>("/Administration/Contacts/DeleteFavouriteContacts", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const ids = request.body;
    // Takes favourite ids as whole numbers, not user ids; one text such as "701" refuses the whole
    // list.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isInteger(id))) {
      return reply.code(400).send(body(400, "A list of favourite ids is required"));
    }
    const rows = favourites(standIn);
    // Goes backwards because splice moves later rows down, and a forward loop would skip the row
    // after each removal. Ids that are unknown or belong to another owner are passed over, and the
    // answer is still 200.
    for (let i = rows.length - 1; i >= 0; i--) {
      const row = rows[i]!;
      if (row.ownerId === me.userId && ids.includes(row.favouriteContactId)) rows.splice(i, 1);
    }
    return reply.code(200).send(body(200, "Contact removed from favourites"));
  });

  app.post<{ Body: unknown }>("/Administration/BlockedContact/AddBlockedContacts", async (request, reply) => {
    const me = await signedInUser(standIn, request, reply);
    if (!me) return reply;
    const ids = request.body;
    // Here ids must be texts, unlike the favourite ids above. A number turns into undefined and
    // refuses the request.
    const users = Array.isArray(ids)
      ? ids.map((id) => (typeof id === "string" ? userById(standIn, id) : undefined))
      : [];
    // The whole list is checked before the first row is written, so one unknown id, or the
    // caller's own, means that nobody is blocked.
    if (users.length === 0 || users.some((u) => !u || u.userId === me.userId)) {
      return reply.code(400).send(body(400, "A list of other users' ids is required"));
    }
    const rows = blocks(standIn);
    let first: { blockedUserId: number; blockedContactID: number } | undefined;
    for (const user of users as DemoUser[]) {
      let row = rows.find((b) => b.ownerId === me.userId && b.blockedUserId === user.userId);
      // New rows are pushed straight away, so an id repeated in the list finds the row just made
      // and adds no second one.
      if (!row) {
        row = {
          blockedContactID: Math.max(500, ...rows.map((b) => b.blockedContactID)) + 1,
          ownerId: me.userId,
          blockedUserId: user.userId,
        };
        rows.push(row);
      }
      // The reply describes only the first user in the list, though the loop blocks them all.
      first ??= { blockedUserId: row.blockedUserId, blockedContactID: row.blockedContactID };
    }
    return reply.code(200).send(body(200, "Contact blocked successfully", first));
  });

  /** Sets a directory member's presence and announces it as the presence feed would (tests, dev page). */
  app.post<{ Body: { userId?: number; code?: string } }>("/__control/presence", async (request, reply) => {
    const user = userById(standIn, request.body?.userId);
    const code = request.body?.code;
    // A missing userId matches no user, so it ends in the same 404 as an unknown one.
    if (!user || typeof code !== "string" || code === "")
      return reply.code(404).send({ message: "No such user or code" });
    // Set before the announcement, so a client that reloads its contacts on hearing it gets the
    // new code.
    user.presence = code;
    insertPresenceRow(standIn, user, code, "UIWEB");
    return { ok: true };
  });
};
