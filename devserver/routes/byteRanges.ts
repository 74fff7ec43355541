import type { FastifyReply } from "fastify";

/** Bytes with the type they are served as. */
export interface ServedBytes {
  contentType: string;
  bytes: Buffer;
}

/** Serves the whole file or the one byte range asked for, as storage servers do (players seek with ranges). */
export async function sendMedia(reply: FastifyReply, media: ServedBytes, range: string | undefined) {
  const size = media.bytes.length;
  void reply.header("accept-ranges", "bytes").header("content-type", media.contentType);
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
  if (!m || (m[1] === "" && m[2] === "")) return reply.code(200).send(media.bytes);
  const start = m[1] === "" ? Math.max(0, size - Number(m[2])) : Number(m[1]);
  const end = m[1] === "" || m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || start > end) return reply.code(416).header("content-range", `bytes */${size}`).send();
  return reply
    .code(206)
    .header("content-range", `bytes ${start}-${end}/${size}`)
    .send(media.bytes.subarray(start, end + 1));
}
