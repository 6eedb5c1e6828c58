import { describe, expect, it } from 'vitest';
import { moveTrack, startTrack, velocity } from './gesture.ts';

describe('the pointer core', () => {
  it.each([
    // slop, axis, moves (dx, dy), the axis locked after them, on which move it locked
    { slop: 8, axis: undefined, moves: [[3, 2], [7, 7]], locked: null, at: -1 },
    { slop: 8, axis: undefined, moves: [[3, 2], [9, 4]], locked: 'x', at: 1 },
    { slop: 8, axis: undefined, moves: [[2, -9]], locked: 'y', at: 0 },
    // a tie goes to the vertical, the page's scroll
    { slop: 8, axis: undefined, moves: [[8, 8]], locked: 'y', at: 0 },
    // with an axis given, only its own distance counts
    { slop: 4, axis: 'y', moves: [[30, 3], [30, -4]], locked: 'y', at: 1 },
    { slop: 8, axis: 'x', moves: [[0, 40], [-8, 40]], locked: 'x', at: 1 },
    // once locked it stays locked, whatever the later moves do
    { slop: 8, axis: undefined, moves: [[10, 0], [0, 50], [0, 0]], locked: 'x', at: 0 },
  ] as const)('locks $locked after $moves (slop $slop, axis $axis)', ({ slop, axis, moves, locked, at }) => {
    const t = startTrack(1, 100, 200, 0);
    const lockedOn = moves.map(([dx, dy], i) => moveTrack(t, 100 + dx, 200 + dy, (i + 1) * 16, slop, axis));
    expect(t.axis).toBe(locked);
    expect(lockedOn.indexOf(true)).toBe(at);
    expect(lockedOn.filter(Boolean).length).toBe(at < 0 ? 0 : 1);
    const [dx, dy] = moves.at(-1)!;
    expect([t.dx, t.dy]).toEqual([dx, dy]);
  });

  it('gives the speed of the last move', () => {
    const t = startTrack(1, 0, 0, 0);
    expect(velocity(t)).toEqual({ x: 0, y: 0 });
    // slow at first, then 40 px to the left and 10 down in 20 ms
    moveTrack(t, 10, 0, 400, 10);
    moveTrack(t, -30, 10, 420, 10);
    expect(velocity(t)).toEqual({ x: -2, y: 0.5 });
  });
});
