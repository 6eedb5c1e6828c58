/*
 * Checks that a launch over a damaged log keeps the readable entries, records itself and sets the
 * damaged value aside.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../platform/testing/index.ts';
import { launch } from '../shell/testing/harness.ts';
import essays from './app.ts';

describe('a damaged launch log', () => {
  it.each([
    ['not JSON at all', 'not json [', []],
    ['a record', { 0: 1 }, []],
    ['a list with damaged entries', [1_700_000_000_000, 'x', null], [1_700_000_000_000]],
  ])('%s: this launch is recorded in front of the readable ones, the value kept aside once', (_, stored, readable) => {
    const platform = createTestPlatform({ logs: stored });
    const app = launch(essays, platform);
    const logs = platform.storage.getSync<number[]>('logs')!;
    // The head is the time of this launch, which varies, so the rest is compared without it.
    expect(logs.slice(1)).toEqual(readable);
    expect(typeof logs[0]).toBe('number');
    // A second launch reads the repaired log and so must set nothing more aside.
    app.reopen();
    const aside = platform.storage.keys().filter((k) => k.startsWith('logs_unreadable_'));
    expect(aside).toHaveLength(1);
    expect(platform.storage.getSync(aside[0]!)).toEqual(stored);
    // The readable entries plus two launches: 1 + 2 = 3 in the last case.
    expect(platform.storage.getSync<number[]>('logs')).toHaveLength(readable.length + 2);
  });
});
