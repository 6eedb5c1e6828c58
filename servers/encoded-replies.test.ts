/*
 * Checks the choice of coding and the reply object without a server. The first suite maps header
 * values to one coding; the second compresses a body both ways and decodes it again.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { acceptedEncoding, COMPRESS_MIN_BYTES, EncodedReply } from './encoded-replies.ts';

describe('acceptedEncoding', () => {
  // A list of headers is joined with commas before parsing, so ['gzip', 'br'] reads as "gzip,br".
  // A bare "*" gives unnamed codings weight 1, and Brotli is tried first.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['identity', 'identity'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['BR', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br; q=0 , gzip;q=0.5', 'gzip'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['deflate', 'identity'],
    [['gzip', 'br'], 'br'],
  ] as const)('%j → %s', (header, expected) => {
    expect(acceptedEncoding(header as string | string[] | undefined)).toBe(expected);
  });
});

describe('EncodedReply', () => {
  // Sixty rows of over 30 bytes each pass 1,800 bytes, well above the 1,024 limit.
  const big = { rows: Array.from({ length: 60 }, (_, i) => ({ id: i, title: `床前明月光 ${i}` })) };

  it('keeps a small body as it is, and compresses a large one losslessly', () => {
    const small = EncodedReply.json({ ok: true });
    expect(small.in('br')).toEqual({ bytes: small.body, encoding: 'identity' });
    const reply = EncodedReply.json(big);
    expect(reply.body.length).toBeGreaterThanOrEqual(COMPRESS_MIN_BYTES);
    const br = reply.in('br');
    const gzip = reply.in('gzip');
    expect([br.encoding, gzip.encoding]).toEqual(['br', 'gzip']);
    expect(JSON.parse(brotliDecompressSync(br.bytes).toString())).toEqual(big);
    expect(JSON.parse(gunzipSync(gzip.bytes).toString())).toEqual(big);
    // The total counts only forms already made, so it must be read after both calls to in().
    expect(reply.bytes).toBe(reply.body.length + br.bytes.length + gzip.bytes.length);
  });
});
