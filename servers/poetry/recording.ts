import { createReadStream, statSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Sends a recording with its length and, when the browser asks for one, the byte range it asked
 * for (206, or 416 for a range outside the file). A player needs both: without a length or ranges
 * the browser cannot find the length of an Ogg recording (it reads its last page) nor seek in it.
 */
export function sendRecording(request: FastifyRequest, reply: FastifyReply, path: string, type: string): FastifyReply {
  const size = statSync(path).size;
  reply.type(type).header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=86400');
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? '').trim());
  // No range, or one this server does not serve (several at once): the whole file.
  if (!range || (!range[1] && !range[2])) return reply.header('content-length', size).send(createReadStream(path));
  let start: number;
  let end: number;
  if (!range[1]) {
    // "bytes=-n": the last n bytes.
    start = Math.max(0, size - Number(range[2]));
    end = size - 1;
  } else {
    start = Number(range[1]);
    end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
  }
  if (start >= size || start > end) {
    return reply.code(416).header('content-range', `bytes */${size}`).type('application/json').send({ code: 416, message: '请求的范围超出了录音的长度' });
  }
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${size}`)
    .header('content-length', end - start + 1)
    .send(createReadStream(path, { start, end }));
}
