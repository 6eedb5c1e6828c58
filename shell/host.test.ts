/*
 * Checks the host event senders and the reading of the host's user reply. A test platform records
 * each event sent, and the test answers it by hand, through an automatic reply, or not at all.
 * Replies arrive through promises, so a test lets pending promise steps run before it looks at the
 * outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../platform/testing/index.ts';
import { confirmLogin, getInfoFromCenter, getStorageAuth, isSignedIn, toUserRecord, userIdOf, type UserRecord } from './host.ts';

/**
 * Ten microtask turns let a reply pass through the promise chain. No timer is involved, so this
 * works while the clock is faked.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('host events', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('getInfoFromCenter sends an empty record and hands over the reply with the app id added', async () => {
    const platform = createTestPlatform();
    const replies: UserRecord[] = [];
    getInfoFromCenter(platform, 'app-1', (u) => replies.push(u));
    const [event] = platform.host.named('getInfoFromCenter');
    // The app id is not sent to the host; it is added to the record only when the reply comes
    // back.
    expect(event!.params).toEqual({});
    event!.reply({ userId: 'u9', devicedId: 'd1', channelId: 'c2', hostVersion: '3.1', packageName: 'host.pkg' });
    await settle();
    expect(replies).toEqual([{ userId: 'u9', devicedId: 'd1', channelId: 'c2', hostVersion: '3.1', packageName: 'host.pkg', appId: 'app-1' }]);
  });

  it('a host that never answers leaves the follow-up undone, however long it waits', async () => {
    const platform = createTestPlatform();
    const reply = vi.fn();
    getInfoFromCenter(platform, 'app-1', reply);
    // A whole day of faked time would set off any time-out or resend; the single sent event below
    // shows there is neither.
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(reply).not.toHaveBeenCalled();
    expect(platform.host.sent).toHaveLength(1);
  });

  it('confirmLogin carries the app id; getStorageAuth an empty record; both return before any reply', () => {
    const platform = createTestPlatform();
    confirmLogin(platform, 'app-7');
    getStorageAuth(platform);
    expect(platform.host.sent.map((e) => [e.name, e.params, e.replied])).toEqual([
      ['confirmLogin', { appId: 'app-7' }, false],
      ['getStorageAuth', {}, false],
    ]);
  });

  it('a reply handler that throws is reported on the console', async () => {
    const platform = createTestPlatform();
    // The handler throws inside the sender's `try`, so the error ends up on the console and not as
    // an unhandled rejection.
    platform.host.autoReply('getInfoFromCenter', () => ({ userId: '' }));
    getInfoFromCenter(platform, 'a', () => {
      throw new Error('boom');
    });
    await settle();
    expect(platform.console.said('boom')).toBe(true);
  });
});

describe('the user record', () => {
  // The two readers differ: the id prefers a non-empty `userid`, while being signed in depends on
  // `userId` alone. A null reply is read as an empty object.
  it.each([
    ['userid wins when not empty', { userId: 'a', userid: 'b' }, 'b', true],
    ['an empty userid falls back to userId', { userId: 'a', userid: '' }, 'a', true],
    ['nobody signed in', { userId: '' }, '', false],
    ['a reply without fields reads as nobody signed in', null, '', false],
  ])('%s', (_name, reply, id, signedIn) => {
    const user = toUserRecord(reply, 'app');
    expect(userIdOf(user)).toBe(id);
    expect(isSignedIn(user)).toBe(signedIn);
    expect(user.appId).toBe('app');
  });

  it('missing fields become empty texts', () => {
    // The number 5 becomes the text "5", and no `userid` is made up when the reply has none.
    expect(toUserRecord({ userId: 5 }, 'x')).toEqual({ userId: '5', devicedId: '', channelId: '', hostVersion: '', packageName: '', appId: 'x' });
  });
});
