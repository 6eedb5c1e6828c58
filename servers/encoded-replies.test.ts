import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { acceptedEncoding, BoundedReplies, COMPRESS_MIN_BYTES, EncodedReply } from './encoded-replies.ts';

describe('acceptedEncoding', () => {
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
    expect(reply.bytes).toBe(reply.body.length + br.bytes.length + gzip.bytes.length);
  });
});

describe('BoundedReplies', () => {
  const body = (n: number) => new EncodedReply(Buffer.alloc(n, 'a'));

  it('stays within its bound over any number of distinct keys, and makes each reply once while held', () => {
    const cache = new BoundedReplies(10_000);
    let made = 0;
    for (let i = 0; i < 5000; i++) {
      cache.get(`key ${i}`, () => (made++, body(100)));
      expect(cache.bytes).toBeLessThanOrEqual(10_000);
    }
    expect(made).toBe(5000);
    expect(cache.size).toBeGreaterThan(50);
    cache.get('key 4999', () => (made++, body(100)));
    expect(made).toBe(5000);
  });

  it('keeps a reply asked for again over ones asked once (second chance)', () => {
    const cache = new BoundedReplies(1000);
    cache.get('hot', () => body(100));
    for (let i = 0; i < 100; i++) {
      cache.get(`cold ${i}`, () => body(100));
      cache.get('hot', () => body(100));
    }
    expect(cache.has('hot')).toBe(true);
    expect(cache.has('cold 0')).toBe(false);
  });

  it('keeps nothing larger than the whole bound', () => {
    const cache = new BoundedReplies(1000);
    expect(cache.get('huge', () => body(5000)).body.length).toBe(5000);
    expect([cache.has('huge'), cache.bytes]).toEqual([false, 0]);
  });
});
