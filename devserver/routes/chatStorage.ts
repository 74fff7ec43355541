import { createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { StandIn } from "../standIn";
import { table } from "../state";
import { sendMedia } from "./byteRanges";

/** One object of the presigned storage: a chat file's bytes under a random key. */
export interface StoredObject {
  key: string;
  name: string;
  /** Undefined until its one upload has arrived. */
  bytes: Buffer | undefined;
  /** The size the presign request announced; an upload of any other size is refused. */
  size: number | undefined;
  uploadExpiresAt: number;
  /** Bytes the stand-in makes itself (the seeded samples), made when first read. */
  make?: () => Promise<Buffer>;
}

/** The largest file the chat takes (30 MiB). */
export const largestChatFile = 31_457_280;
/** Upload addresses are for the send that asked for them; download addresses live as long as a demo day. */
const uploadLifetimeMs = 15 * 60 * 1000;
const downloadLifetimeMs = 7 * 24 * 60 * 60 * 1000;
const signingKey = randomBytes(32);

const signature = (kind: "upload" | "download", key: string, expires: number) =>
  createHmac("sha256", signingKey).update(`${kind}\n${key}\n${expires}`).digest("hex");

function validSignature(kind: "upload" | "download", key: string, expires: number, given: string): boolean {
  const expected = Buffer.from(signature(kind, key, expires));
  const actual = Buffer.from(given);
  return actual.length === expected.length && timingSafeEqual(actual, expected) && expires > Date.now();
}

const objects = (standIn: StandIn) => table<StoredObject>(standIn.state, "storage_objects");

function address(origin: string, kind: "upload" | "download", object: StoredObject, expires: number): string {
  const path = `/__storage/chat/${object.key}/${encodeURIComponent(object.name)}`;
  return `${origin}${path}?expires=${expires}&signature=${signature(kind, object.key, expires)}`;
}

/** Makes the object a presign reply names, with its two signed addresses. */
export function presignObject(standIn: StandIn, origin: string, name: string, size: number | undefined) {
  const object: StoredObject = {
    key: randomUUID(),
    name,
    bytes: undefined,
    size,
    uploadExpiresAt: Date.now() + uploadLifetimeMs,
  };
  objects(standIn).push(object);
  return {
    id: object.key,
    file: name,
    uploadUrl: address(origin, "upload", object, object.uploadExpiresAt),
    downloadUrl: address(origin, "download", object, Date.now() + downloadLifetimeMs),
  };
}

/** A stored sample file made by `make` on first read; gives its download address. */
export function sampleObject(standIn: StandIn, name: string, make: () => Promise<Buffer>): string {
  const object: StoredObject = { key: randomUUID(), name, bytes: undefined, size: undefined, uploadExpiresAt: 0, make };
  objects(standIn).push(object);
  return address(standIn.address, "download", object, Date.now() + downloadLifetimeMs);
}

const contentTypes: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
  pdf: "application/pdf",
  txt: "text/plain; charset=utf-8",
  m4a: "audio/mp4",
  aac: "audio/aac",
  mp3: "audio/mpeg",
  mp4: "video/mp4",
  webm: "audio/webm",
  ogg: "audio/ogg",
};

function contentTypeOf(name: string): string {
  const extension = name.includes(".") ? name.slice(name.lastIndexOf(".") + 1).toLowerCase() : "";
  return contentTypes[extension] ?? "application/octet-stream";
}

type StorageRequest = {
  Params: { key: string; name: string };
  Querystring: { expires?: string; signature?: string };
};

/**
 * The presigned storage of chat files: a signed, expiring address is the only credential (no bearer
 * token). An upload address takes exactly one PUT of the announced size; a download address serves
 * the stored bytes, with byte ranges for the players.
 */
export async function chatStorageRoutes(app: FastifyInstance, standIn: StandIn): Promise<void> {
  await app.register(async (storage) => {
    storage.addContentTypeParser("*", { parseAs: "buffer" }, (_request, payload, done) => done(null, payload));
    const find = (key: string) => objects(standIn).find((o) => o.key === key);
    /** Uploads still to be refused with a status: the tests' way to break storage for a while. */
    const faults = () => table<{ status: number }>(standIn.state, "storage_upload_faults");
    storage.post<{ Body: { count?: number; status?: number } }>("/__control/storage/fail-uploads", async (request) => {
      const { count = 1, status = 500 } = request.body ?? {};
      for (let i = 0; i < count; i++) faults().push({ status });
      return { ok: true };
    });

    storage.put<StorageRequest>(
      "/__storage/chat/:key/:name",
      { bodyLimit: largestChatFile + 1024 },
      async (request, reply) => {
        const fault = faults().shift();
        if (fault) return reply.code(fault.status).send({ message: "Storage is failing" });
        const object = find(request.params.key);
        const { expires, signature: given = "" } = request.query;
        if (!object || !validSignature("upload", object.key, Number(expires), given)) {
          return reply.code(403).send({ message: "Signature does not match or has expired" });
        }
        const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        // A repeat of the same bytes (a retry after a lost reply) is harmless; anything else would replace a sent file.
        if (object.bytes !== undefined) {
          return object.bytes.equals(bytes)
            ? reply.code(200).send()
            : reply.code(409).send({ message: "Already uploaded" });
        }
        if (object.size !== undefined && bytes.length !== object.size) {
          return reply.code(400).send({ message: "Size differs from the announced size" });
        }
        object.bytes = bytes;
        return reply.code(200).send();
      },
    );

    storage.get<StorageRequest>("/__storage/chat/:key/:name", async (request, reply) => {
      const object = find(request.params.key);
      const { expires, signature: given = "" } = request.query;
      if (!object || !validSignature("download", object.key, Number(expires), given)) {
        return reply.code(403).send({ message: "Signature does not match or has expired" });
      }
      if (object.bytes === undefined && object.make) object.bytes = await object.make();
      if (object.bytes === undefined) return reply.code(404).send({ message: "Not uploaded yet" });
      // Stored files are shown by the client, never run: no sniffing, no scripts.
      void reply.header("x-content-type-options", "nosniff").header("content-security-policy", "sandbox");
      return sendMedia(reply, { contentType: contentTypeOf(object.name), bytes: object.bytes }, request.headers.range);
    });
  });
}
