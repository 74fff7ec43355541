/*
 * Plays the signed-in user's profile: reading it, setting the mobile number, uploading a picture,
 * reading presence and managing blocked contacts. Number and picture address are written to the
 * shared user object, which is why the next profile read shows them. Picture bytes live in a map
 * local to the registration, and blocks in a state table that is seeded on first use. Two control
 * routes change blocks without a sign-in, for tests.
 */
import type { FastifyInstance } from "fastify";
import type { StandIn } from "../standIn";
import { table, type DemoUser } from "../state";
import { body, idOf, signedInUser, userById } from "./common";

/** A file part of a multipart form; the bytes are kept out of the request log. */
export interface FormFile {
  field: string;
  fileName: string;
  contentType: string;
  size: number;
  /**
   * Attached by parseForm as a non-enumerable property, so JSON.stringify skips it while the
   * upload route can still read it.
   */
  readonly bytes?: Uint8Array;
}

/** A multipart form as the routes see it (and the request log records it). */
export interface ParsedForm {
  fields: Record<string, string>;
  files: FormFile[];
}

/**
 * One block in one direction. The blockedContactID names the row, not a user, and is what a client
 * sends to lift the block.
 */
interface BlockRow {
  blockedContactID: number;
  ownerId: number;
  blockedUserId: number;
}

interface StoredImage {
  contentType: string;
  bytes: Uint8Array;
}

/** Each demo user starts with one block: Amal and Brian have blocked Chen, Chen has blocked Brian. */
const seededBlocks: readonly BlockRow[] = [
  { blockedContactID: 501, ownerId: 101, blockedUserId: 103 },
  { blockedContactID: 502, ownerId: 102, blockedUserId: 103 },
  { blockedContactID: 503, ownerId: 103, blockedUserId: 102 },
];

/**
 * A code not listed here gives null in the profile and an empty text in the presence reply.
 */
const statusDescriptions: Readonly<Record<string, string>> = {
  SAV: "Available",
  SAW: "Away",
  SIC: "In Call",
  SIM: "In a meeting",
  SPR: "Presenting",
  SOF: "Signed off",
};

/**
 * Callers get the live rows and change them in place, so blocks are added and removed with push
 * and splice on this very array.
 */
export function blocks(standIn: StandIn): BlockRow[] {
  // Must be read before the table is fetched below, since it tells a first use from a table whose
  // rows have all been removed. Without it, lifting the last block would bring the seeds back.
  const fresh = !standIn.state.tables.has("blocked_contacts");
  const rows = table<BlockRow>(standIn.state, "blocked_contacts");
  // Rows are copied so that later changes cannot reach the seed constants.
  if (fresh) rows.push(...seededBlocks.map((row) => ({ ...row })));
  return rows;
}

/**
 * A user without sip data gets null for extension, extensionId and domain. With it, the extension
 * appears twice: as the text "1001" and as the number 1001.
 */
function profileRecord(user: DemoUser) {
  return {
    userId: user.userId,
    userLoginId: user.email,
    userName: user.userName,
    usersGroupId: 1,
    usersGroupName: "Staff",
    email: user.email,
    phone: null,
    mobileNo: user.mobileNo,
    image: null,
    imagePath: user.imagePath,
    status: "Active",
    isLocked: false,
    isWindows: null,
    lastLoginTime: null,
    lastLogOffTime: null,
    preferredLanguage: null,
    extensionId: user.sip ? Number(user.sip.extension) : null,
    extension: user.sip?.extension ?? null,
    domainId: null,
    domain: user.sip?.domain ?? null,
    canCreateMeeting: true,
    canLoginAdminApp: false,
    updatedDate: null,
    userPresenceStatusId: null,
    userStatusEn: statusDescriptions[user.presence] ?? null,
    userStatusAr: null,
    presenceStatusID: null,
    prevStatusID: null,
    userPermissions: null,
  };
}

/**
 * Both userId and blockedUserId are the blocked person, while the row gives only its own id:
 * Amal's seeded block has blockedContactID 501 and userId 103.
 */
function blockedRecord(row: BlockRow, user: DemoUser) {
  return {
    blockedContactID: row.blockedContactID,
    userId: user.userId,
    blockedUserId: user.userId,
    userName: user.userName,
    email: user.email,
    mobileNo: user.mobileNo,
    imagePath: user.imagePath,
    userLoginId: user.email,
    usersGroupId: 1,
    status: "Active",
    isLocked: false,
    extensionId: user.sip ? Number(user.sip.extension) : null,
    extension: user.sip?.extension ?? null,
  };
}

/** Reads a multipart body with the platform's own form parser. */
async function parseForm(contentType: string, payload: Buffer): Promise<ParsedForm> {
  // No request is sent; the object exists only for its formData() method, and the address is there
  // because the constructor needs one. The content type must be the original header, as it carries
  // the boundary between the parts.
  const form = await new Request("http://stand-in/", {
    method: "POST",
    headers: { "content-type": contentType },
    body: new Uint8Array(payload),
  }).formData();
  const parsed: ParsedForm = { fields: {}, files: [] };
  for (const [field, value] of form.entries()) {
    if (typeof value === "string") {
      // A repeated text field keeps its last value, while repeated files are all kept.
      parsed.fields[field] = value;
      continue;
    }
    const bytes = new Uint8Array(await value.arrayBuffer());
    const file: FormFile = { field, fileName: value.name, contentType: value.type, size: bytes.byteLength };
    // A plain assignment would make the bytes enumerable, and they would then appear wherever the
    // form is written as JSON.
    Object.defineProperty(file, "bytes", { value: bytes, enumerable: false });
    parsed.files.push(file);
  }
  return parsed;
}

/**
 * The profile endpoints: profile read, picture upload (stored and served back), mobile number,
 * presence read, and the blocked contacts with their unblock.
 */
export async function profileRoutes(app: FastifyInstance, standIn: StandIn): Promise<void> {
  const images = new Map<string, StoredImage>();
  standIn.resetHooks.push(() => images.clear());

  app.get("/V2/Administration/User/Profile", async (request, reply) => {
    const user = await signedInUser(standIn, request, reply);
    if (!user) return reply;
    // This reply is built by hand because its httpStatusCode is the text OK, where body() is given
    // a number.
    return reply.code(200).send({ httpStatusCode: "OK", message: "User profile", response: profileRecord(user) });
  });

  app.get("/auth/presence", async (request, reply) => {
    const user = await signedInUser(standIn, request, reply);
    if (!user) return reply;
    return reply.code(200).send(
      body(200, "Presence", {
        userId: idOf(user),
        userName: user.userName,
        currentStatusCode: user.presence,
        currentStatusDescription: statusDescriptions[user.presence] ?? "",
      }),
    );
  });

  app.put<{ Body: { mobile?: unknown } }>("/auth/update-user", async (request, reply) => {
    const user = await signedInUser(standIn, request, reply);
    if (!user) return reply;
    const mobile = request.body?.mobile;
    // An optional plus and at least one digit: +966511112222 passes, while a lone plus or a number
    // with spaces is refused.
    if (typeof mobile !== "string" || !/^\+?[0-9]+$/.test(mobile)) {
      return reply.code(400).send(body(400, "A valid mobile number is required"));
    }
    user.mobileNo = mobile;
    return reply.code(200).send(body(200, "User updated", { mobile }));
  });

  // Answers without a sign-in, so the address in imagePath can be fetched on its own.
  app.get<{ Params: { name: string } }>("/profile-images/:name", async (request, reply) => {
    const image = images.get(request.params.name);
    if (!image) return reply.code(404).send(body(404, "No such picture"));
    return reply.code(200).header("content-type", image.contentType).send(Buffer.from(image.bytes));
  });

  // The multipart parser is scoped to the upload, so no other route changes how it reads bodies.
  await app.register(async (scope) => {
    // The whole body is collected into a buffer first. The parser runs before the handler, so an
    // unreadable form ends in 400 before the user is looked up.
    scope.addContentTypeParser("multipart/form-data", { parseAs: "buffer" }, (request, payload, done) => {
      parseForm(String(request.headers["content-type"]), payload as Buffer).then(
        (form) => done(null, form),
        () => done(Object.assign(new Error("The form could not be read"), { statusCode: 400 }), undefined),
      );
    });

    scope.post<{ Body: ParsedForm | undefined }>("/auth/upload-profile-image", async (request, reply) => {
      const user = await signedInUser(standIn, request, reply);
      if (!user) return reply;
      const form = request.body;
      const file = form?.files.find((f) => f.field === "profileImage");
      // The form is undefined when the request had no body. The userId field must equal the
      // signed-in user's id as text, so a user can set only their own picture.
      if (!form || !file?.bytes || form.fields.userId !== idOf(user)) {
        // The refusal is told in the body alone: HTTP status 200 with code 400 inside.
        return reply.code(200).send(body(400, "userId and profileImage are required", {}));
      }
      // The picture is stored under a name of our own; the client's file name is only recorded.
      const name = `${user.userId}-${crypto.randomUUID()}.jpg`;
      // The stored content type decides how the picture is served; the .jpg ending of the name
      // plays no part in that.
      images.set(name, { contentType: file.contentType || "image/jpeg", bytes: file.bytes });
      user.imagePath = `${standIn.address}/profile-images/${name}`;
      return reply.code(200).send(body(200, "Profile image uploaded", { profile_image: user.imagePath }));
    });
  });

  app.get("/Administration/BlockedContact", async (request, reply) => {
    const user = await signedInUser(standIn, request, reply);
    if (!user) return reply;
    const list = blocks(standIn)
      .filter((row) => row.ownerId === user.userId)
      .flatMap((row) => {
        const blocked = userById(standIn, row.blockedUserId);
        // A row whose blocked user is unknown is left out of the list, and so out of the count.
        return blocked ? [blockedRecord(row, blocked)] : [];
      });
    // The whole list is one page: with one block, totalCount and pageSize are both 1.
    return reply.code(200).send({
      httpStatusCode: "OK",
      message: "Blocked contacts",
      response: {
        totalCount: list.length,
        pageSize: list.length,
        pageIndex: 1,
        searchBy: null,
        orderBy: null,
        sortBy: null,
        paginationList: list,
      },
    });
  });

  app.delete<{ Body: unknown }>("/Administration/BlockedContact/RemoveBlockedContacts", async (request, reply) => {
    const user = await signedInUser(standIn, request, reply);
    if (!user) return reply;
    const ids = request.body;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isInteger(id))) {
      return reply.code(400).send(body(400, "A list of blocked-contact ids is required"));
    }
    const rows = blocks(standIn);
    // Ids of other owners are dropped without an error. If Amal sends 501 and 502, only 501 is
    // removed and the reply is 200; 404 comes only when none is hers.
    const mine = ids.filter((id) => rows.some((r) => r.blockedContactID === id && r.ownerId === user.userId));
    if (mine.length === 0) return reply.code(404).send(body(404, "No such blocked contact"));
    // Runs from the end because splice moves later rows down, and a forward loop would skip the
    // row after a removed one.
    for (let i = rows.length - 1; i >= 0; i--) if (mine.includes(rows[i]!.blockedContactID)) rows.splice(i, 1);
    return reply.code(200).send(body(200, "Contact unblocked successfully"));
  });

  /** Lifts a seeded or earlier block (tests). */
  app.post<{ Body: { ownerId?: number; blockedUserId?: number } }>("/__control/unblock", async (request) => {
    const { ownerId, blockedUserId } = request.body ?? {};
    const rows = blocks(standIn);
    // Removes each row for the pair, also backwards because of splice. The reply is the same when
    // nothing matched.
    for (let i = rows.length - 1; i >= 0; i--)
      if (rows[i]!.ownerId === Number(ownerId) && rows[i]!.blockedUserId === Number(blockedUserId)) rows.splice(i, 1);
    return { unblocked: true };
  });

  /** Blocks a user for a signed-in user (tests and the dev page). */
  app.post<{ Body: { ownerId?: number; blockedUserId?: number } }>("/__control/block", async (request, reply) => {
    const { ownerId, blockedUserId } = request.body ?? {};
    if (!userById(standIn, ownerId) || !userById(standIn, blockedUserId)) {
      return reply.code(404).send({ message: "No such demo user" });
    }
    const rows = blocks(standIn);
    // One above the highest id in use: 504 after the three seeds, or 501 when the table is empty,
    // as spreading no rows leaves just the 500.
    const blockedContactID = Math.max(500, ...rows.map((r) => r.blockedContactID)) + 1;
    rows.push({ blockedContactID, ownerId: Number(ownerId), blockedUserId: Number(blockedUserId) });
    return { blockedContactID };
  });
}
