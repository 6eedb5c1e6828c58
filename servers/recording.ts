import { createReadStream, statSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** What a `Range` header asks of a file of a given length. */
export type RangeAsk =
  /** No range, or one to ignore (unparsable, another unit, several ranges): the whole file. */
  | { kind: 'whole' }
  /** A valid range the file cannot satisfy (starts past the end, an empty suffix): 416. */
  | { kind: 'unsatisfiable' }
  /** One satisfiable range, `end` inclusive and within the file. */
  | { kind: 'part'; start: number; end: number };

const DIGITS = /^[0-9]+$/;

/**
 * Reads a `Range` header as HTTP defines it: `bytes=` (the unit in any letter case), then a
 * comma-separated list (white space only around the commas, empty members allowed) of
 * `first-last`, `first-` or `-suffix`, each position plain decimal digits. Anything that does not
 * follow that grammar is ignored, as is a unit other than bytes. A `first-last` with last before
 * first makes the whole header invalid (416, like one that fits nowhere in the file). Several
 * satisfiable ranges would need a multipart reply: the server serves the whole file instead.
 */
export function parseRange(header: string | undefined, size: number): RangeAsk {
  if (header === undefined) return { kind: 'whole' };
  const eq = header.indexOf('=');
  if (eq < 0 || header.slice(0, eq).toLowerCase() !== 'bytes') return { kind: 'whole' };
  const members = header.slice(eq + 1).split(',');
  const specs: Array<[string, string]> = [];
  for (let i = 0; i < members.length; i++) {
    let member = members[i]!;
    // White space may stand only before and after a comma.
    if (i > 0) member = member.replace(/^[ \t]*/, '');
    if (i < members.length - 1) member = member.replace(/[ \t]*$/, '');
    if (member === '') continue;
    const dash = member.indexOf('-');
    if (dash < 0) return { kind: 'whole' };
    const first = member.slice(0, dash);
    const last = member.slice(dash + 1);
    if ((first !== '' && !DIGITS.test(first)) || (last !== '' && !DIGITS.test(last)) || (first === '' && last === '')) return { kind: 'whole' };
    specs.push([first, last]);
  }
  if (specs.length === 0) return { kind: 'whole' };
  const parts: Array<{ start: number; end: number }> = [];
  for (const [first, last] of specs) {
    if (first === '') {
      // "-n": the last n bytes; "-0" asks for nothing.
      const n = Number(last);
      if (n > 0 && size > 0) parts.push({ start: Math.max(0, size - n), end: size - 1 });
      continue;
    }
    const start = Number(first);
    if (last !== '' && Number(last) < start) return { kind: 'unsatisfiable' };
    if (start < size) parts.push({ start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) });
  }
  if (parts.length === 0) return { kind: 'unsatisfiable' };
  return parts.length === 1 ? { kind: 'part', ...parts[0]! } : { kind: 'whole' };
}

/**
 * Sends a recording with its length and, when the browser asks for one, the byte range it asked
 * for (206, or 416 for a range outside the file). A player needs both: without a length or ranges
 * the browser cannot find the length of an Ogg recording (it reads its last page) nor seek in it.
 * A range is served only for GET, and only while `If-Range` (when sent) still names this file.
 */
export function sendRecording(request: FastifyRequest, reply: FastifyReply, path: string, type: string, unsatisfiable: () => unknown): FastifyReply {
  const stat = statSync(path);
  const size = stat.size;
  const etag = `"${size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const modified = new Date(Math.floor(stat.mtimeMs / 1000) * 1000).toUTCString();
  reply.type(type).header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=86400').header('etag', etag).header('last-modified', modified);
  const ifRange = request.headers['if-range'];
  const current = ifRange === undefined || ifRange === etag || ifRange === modified;
  const header = request.method === 'GET' && current ? request.headers.range : undefined;
  const ask = parseRange(typeof header === 'string' ? header : undefined, size);
  if (ask.kind === 'whole') return reply.header('content-length', size).send(createReadStream(path));
  if (ask.kind === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${size}`).type('application/json; charset=utf-8').send(unsatisfiable());
  }
  return reply
    .code(206)
    .header('content-range', `bytes ${ask.start}-${ask.end}/${size}`)
    .header('content-length', ask.end - ask.start + 1)
    .send(createReadStream(path, { start: ask.start, end: ask.end }));
}
