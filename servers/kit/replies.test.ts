/*
 * Checks the byte bound and eviction order of `EncodedReplies`, and when `UserReplies` keeps,
 * shares or discards replies made asynchronously. Makers either count their calls or return
 * distinct texts, so a result tells whether it was held or made anew. The overlap tests hold a
 * maker at a gate, change the user's state with `forget` or a newer version, and only then let it
 * finish.
 */
import { describe, expect, it } from 'vitest';
import { EncodedReply } from '../encoded-replies.ts';
import { EncodedReplies, UserReplies } from './replies.ts';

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
    // The last key taken is the most recent, so it is still held and its maker must not run.
    cache.take('key 4999', () => (made++, body(100)));
    expect(made).toBe(5000);
  });

  it('keeps a reply asked for again over ones asked once (least recently used goes first)', () => {
    const cache = new EncodedReplies(1000);
    cache.take('hot', () => body(100));
    for (let i = 0; i < 100; i++) {
      cache.take(`cold ${i}`, () => body(100));
      // Each take renews `hot`, leaving the cold keys as the oldest when room is needed.
      cache.take('hot', () => body(100));
    }
    expect(cache.has('hot')).toBe(true);
    expect(cache.has('cold 0')).toBe(false);
  });

  it('keeps nothing larger than the whole bound', () => {
    const cache = new EncodedReplies(1000);
    // The caller still gets the oversized reply; only keeping it is refused.
    expect(cache.take('huge', () => body(5000)).body.length).toBe(5000);
    expect([cache.has('huge'), cache.bytes]).toEqual([false, 0]);
  });
});

describe('UserReplies made asynchronously', () => {
  const reply = (text: string) => async () => ({ text });
  /** A reply whose making waits until `finish` is called, to overlap it with other calls. */
  const held = () => {
    let finish!: () => void;
    const gate = new Promise<void>((r) => (finish = r));
    return { finish, make: async () => (await gate, { text: 'slow' }) };
  };

  it('keeps a reply unless the user was forgotten while it was being made', async () => {
    const replies = new UserReplies(10_000);
    const slow = held();
    // `take` runs synchronously up to the gate, so this making is already registered when `forget`
    // marks it stale on the next line.
    const first = replies.take('u', 'k', slow.make);
    replies.forget('u');
    slow.finish();
    expect(JSON.parse((await first).toString())).toEqual({ text: 'slow' });
    expect(JSON.parse((await replies.take('u', 'k', reply('after'))).toString())).toEqual({ text: 'after' });
    // `after` was kept, which shows that `forget` spoils only the making it overlapped, not later
    // ones.
    expect(JSON.parse((await replies.take('u', 'k', reply('again'))).toString())).toEqual({ text: 'after' });
  });

  it.each([
    { how: 'the same version takes the kept reply', version: 1, got: 'v1' },
    { how: 'a newer version drops it and keeps its own', version: 2, got: 'new' },
    { how: 'an older version reads anew and keeps nothing', version: 0, got: 'new' },
  ])('with versions: $how', async ({ version, got }) => {
    const replies = new UserReplies(10_000);
    await replies.take('u', 'k', reply('v1'), undefined, 1);
    expect(JSON.parse((await replies.take('u', 'k', reply('new'), undefined, version)).toString())).toEqual({ text: got });
    // The version held after the second call: asking at 0 leaves version 1 in place, asking at 2
    // replaces it. `later` must therefore never appear.
    const kept = Math.max(1, version);
    expect(JSON.parse((await replies.take('u', 'k', reply('later'), undefined, kept)).toString())).toEqual({ text: kept === 1 ? 'v1' : 'new' });
  });

  it('does not keep a reply read at an older version that ends after a newer one was kept', async () => {
    const replies = new UserReplies(10_000);
    const slow = held();
    const old = replies.take('u', 'k', slow.make, undefined, 1);
    // Nothing is held yet, so no `forget` happens here; the slow reply is turned away only because
    // its version 1 differs from the 2 now held.
    await replies.take('u', 'k', reply('v2'), undefined, 2);
    slow.finish();
    await old;
    expect(JSON.parse((await replies.take('u', 'k', reply('x'), undefined, 2)).toString())).toEqual({ text: 'v2' });
  });
});

describe('UserReplies asked for the same reply while it is being made', () => {
  it('make it once for the askers of one version, and anew after the user changed', async () => {
    const replies = new UserReplies(10_000);
    let made = 0;
    let finish!: () => void;
    const gate = new Promise<void>((r) => (finish = r));
    // `made++` runs before the gate, so it counts makings started, not finished.
    const make = async () => (made++, await gate, { n: made });
    const together = [replies.take('u', 'k', make, undefined, 1), replies.take('u', 'k', make, undefined, 1)];
    const newer = replies.take('u', 'k', make, undefined, 2);
    replies.forget('u');
    const afterChange = replies.take('u', 'k', make, undefined, 2);
    finish();
    await Promise.all([...together, newer, afterChange]);
    // One making serves both askers at version 1, one is for version 2, and one more follows
    // `forget`, which drops the pending version 2 reply so that a later asker cannot join it.
    expect(made).toBe(3);
  });
});
