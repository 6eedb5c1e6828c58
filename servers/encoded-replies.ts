import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Replies smaller than this are sent as they are: compressed they save less than the work costs. */
export const COMPRESS_MIN_BYTES = 1024;

export type Encoding = 'br' | 'gzip' | 'identity';

/** q-values of an `Accept-Encoding` header by coding name (lower case). */
function qualities(header: string): Map<string, number> {
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';');
    const coding = name!.trim().toLowerCase();
    if (!coding) continue;
    let value = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(p);
      if (m) value = Number(m[1]);
    }
    q.set(coding, Number.isFinite(value) ? value : 0);
  }
  return q;
}

const chosen = new Map<string, Encoding>();
/** Distinct headers remembered; browsers send a handful, so this only guards against junk. */
const CHOSEN_MAX = 256;

/**
 * The coding to send for an `Accept-Encoding` header: Brotli when accepted, else gzip, else none.
 * A coding with q=0 is refused; `*` stands for any coding not named.
 */
export function acceptedEncoding(header: string | string[] | undefined): Encoding {
  if (header === undefined) return 'identity';
  const text = Array.isArray(header) ? header.join(',') : header;
  let encoding = chosen.get(text);
  if (encoding !== undefined) return encoding;
  const q = qualities(text);
  const any = q.get('*') ?? 0;
  const of = (coding: string) => q.get(coding) ?? (coding === 'gzip' ? q.get('x-gzip') : undefined) ?? any;
  encoding = of('br') > 0 ? 'br' : of('gzip') > 0 ? 'gzip' : 'identity';
  if (chosen.size < CHOSEN_MAX) chosen.set(text, encoding);
  return encoding;
}

/** One reply serialised once; its compressed forms are made the first time a client takes one. */
export class EncodedReply {
  private br?: Buffer;
  private gzip?: Buffer;

  constructor(
    readonly body: Buffer,
    readonly type = 'application/json; charset=utf-8',
    /** Brotli quality: a kept reply is compressed once, so it can afford a better one. */
    private readonly quality = 6,
  ) {}

  static json(value: unknown): EncodedReply {
    return new EncodedReply(Buffer.from(JSON.stringify(value)));
  }

  /** Bytes held: the body and the compressed forms made so far. */
  get bytes(): number {
    return this.body.length + (this.br?.length ?? 0) + (this.gzip?.length ?? 0);
  }

  /** The body in `encoding` (the plain body when it is small or compressing would not make it smaller). */
  in(encoding: Encoding): { bytes: Buffer; encoding: Encoding } {
    if (encoding === 'identity' || this.body.length < COMPRESS_MIN_BYTES) return { bytes: this.body, encoding: 'identity' };
    if (encoding === 'br') {
      this.br ??= brotliCompressSync(this.body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: this.quality,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: this.body.length,
        },
      });
      return this.br.length < this.body.length ? { bytes: this.br, encoding } : { bytes: this.body, encoding: 'identity' };
    }
    this.gzip ??= gzipSync(this.body, { level: this.quality });
    return this.gzip.length < this.body.length ? { bytes: this.gzip, encoding } : { bytes: this.body, encoding: 'identity' };
  }

  /**
   * Sends the reply in the coding the request accepts, with `Vary: Accept-Encoding` when the
   * coding depends on it, so a cache between keeps the forms apart.
   */
  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const { bytes, encoding } = this.in(acceptedEncoding(request.headers['accept-encoding']));
    reply.header('content-type', this.type);
    if (this.body.length >= COMPRESS_MIN_BYTES) reply.header('vary', 'accept-encoding');
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(bytes);
  }
}

/** Content types worth compressing: JSON, text, scripts, XML and SVG. */
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|xml)\b|image\/svg\+xml)|\+(?:json|xml)\b/i;
/** Compressed forms of reply bodies a server sends again and again (its cached Buffers), by body. */
const formsOf = new WeakMap<Buffer, EncodedReply>();

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined) reply.header('vary', 'accept-encoding');
  else if (!/(?:^|,)\s*(?:accept-encoding|\*)\s*(?:,|$)/i.test(String(vary))) reply.header('vary', `${vary}, accept-encoding`);
}

/**
 * Compresses JSON and text replies from `COMPRESS_MIN_BYTES` up, in Brotli or gzip as the request
 * accepts, with `Vary: Accept-Encoding`. A body sent as the same Buffer again (a server's cached
 * reply) is compressed once: its forms are kept for as long as the Buffer lives. Text made per
 * request is compressed each time at a fast setting. Streams (files, recordings), replies that
 * already carry a `Content-Encoding` and partial or empty replies go as they are.
 */
export function compressReplies(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    const status = reply.statusCode;
    if (status === 204 || status === 206 || status === 304 || reply.hasHeader('content-encoding')) return done(null, payload);
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return done(null, payload);
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    if (size < COMPRESS_MIN_BYTES) return done(null, payload);
    addVary(reply);
    const accepted = acceptedEncoding(request.headers['accept-encoding']);
    if (accepted === 'identity') return done(null, payload);
    let forms: EncodedReply;
    if (typeof payload === 'string') forms = new EncodedReply(Buffer.from(payload), '', 4);
    else {
      forms = formsOf.get(payload) ?? new EncodedReply(payload);
      formsOf.set(payload, forms);
    }
    const { bytes, encoding } = forms.in(accepted);
    if (encoding === 'identity') return done(null, payload);
    reply.header('content-encoding', encoding);
    reply.header('content-length', bytes.length);
    done(null, bytes);
  });
}
