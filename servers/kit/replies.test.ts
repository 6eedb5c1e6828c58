import { describe, expect, it } from 'vitest';
import { EncodedReply } from '../encoded-replies.ts';
import { EncodedReplies } from './replies.ts';

describe('EncodedReplies', () => {
  const body = (n: number) => new EncodedReply(Buffer.alloc(n, 'a'));

  it('stays within its bound over any number of distinct keys, and makes each reply once while held', () => {
    const cache = new EncodedReplies(10_000);
    let made = 0;
    for (let i = 0; i < 5000; i++) {
      cache.take(`key ${i}`, () => (made++, body(100)));
      expect(cache.bytes).toBeLessThanOrEqual(10_000);
    }
    expect(made).toBe(5000);
    expect(cache.size).toBeGreaterThan(50);
    cache.take('key 4999', () => (made++, body(100)));
    expect(made).toBe(5000);
  });

  it('keeps a reply asked for again over ones asked once (least recently used goes first)', () => {
    const cache = new EncodedReplies(1000);
    cache.take('hot', () => body(100));
    for (let i = 0; i < 100; i++) {
      cache.take(`cold ${i}`, () => body(100));
      cache.take('hot', () => body(100));
    }
    expect(cache.has('hot')).toBe(true);
    expect(cache.has('cold 0')).toBe(false);
  });

  it('keeps nothing larger than the whole bound', () => {
    const cache = new EncodedReplies(1000);
    expect(cache.take('huge', () => body(5000)).body.length).toBe(5000);
    expect([cache.has('huge'), cache.bytes]).toEqual([false, 0]);
  });
});
