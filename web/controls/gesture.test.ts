/*
 * Exercises the gesture core at two levels without a DOM. The first group drives a bare track and
 * checks when its axis locks and what speed it reports. The second sends hand-made pointer and
 * touch events through the hook's handlers by way of `run`, which logs the callbacks in order,
 * while a fake element logs captures. Expected logs therefore fix both which callbacks fire and
 * their sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import { moveTrack, startTrack, useGesture, velocity, type GestureOptions } from './gesture.ts';

// The hook keeps its state in one ref; outside a component a plain box stands in for it.
vi.mock('preact/hooks', () => ({ useRef: <T>(current: T) => ({ current }) }));

describe('the pointer core', () => {
  it.each([
    // slop, axis, moves (dx, dy), the axis locked after them, on which move it locked
    {
      slop: 8,
      axis: undefined,
      moves: [
        [3, 2],
        [7, 7],
      ],
      locked: null,
      at: -1,
    },
    {
      slop: 8,
      axis: undefined,
      moves: [
        [3, 2],
        [9, 4],
      ],
      locked: 'x',
      at: 1,
    },
    { slop: 8, axis: undefined, moves: [[2, -9]], locked: 'y', at: 0 },
    // a tie goes to the vertical, the page's scroll
    { slop: 8, axis: undefined, moves: [[8, 8]], locked: 'y', at: 0 },
    // with an axis given, only its own distance counts
    {
      slop: 4,
      axis: 'y',
      moves: [
        [30, 3],
        [30, -4],
      ],
      locked: 'y',
      at: 1,
    },
    {
      slop: 8,
      axis: 'x',
      moves: [
        [0, 40],
        [-8, 40],
      ],
      locked: 'x',
      at: 1,
    },
    // once locked it stays locked, whatever the later moves do
    {
      slop: 8,
      axis: undefined,
      moves: [
        [10, 0],
        [0, 50],
        [0, 0],
      ],
      locked: 'x',
      at: 0,
    },
  ] as const)('locks $locked after $moves (slop $slop, axis $axis)', ({ slop, axis, moves, locked, at }) => {
    // The press is away from the origin, so a mix-up of positions and distances would show. Each
    // listed move is an offset from this press, not from the move before.
    const t = startTrack(1, 100, 200, 0);
    const lockedOn = moves.map(([dx, dy], i) => moveTrack(t, 100 + dx, 200 + dy, (i + 1) * 16, slop, axis));
    expect(t.axis).toBe(locked);
    expect(lockedOn.indexOf(true)).toBe(at);
    // The lock is reported by a single move. Later moves return false even though the axis stays
    // set.
    expect(lockedOn.filter(Boolean).length).toBe(at < 0 ? 0 : 1);
    const [dx, dy] = moves.at(-1)!;
    // Both distances keep following the pointer after the lock, including the one across the
    // locked axis.
    expect([t.dx, t.dy]).toEqual([dx, dy]);
  });

  it('gives the speed of the last move', () => {
    const t = startTrack(1, 0, 0, 0);
    // No time has passed since the press, and the zero interval gives zero speed instead of a
    // division by zero.
    expect(velocity(t)).toEqual({ x: 0, y: 0 });
    // slow at first, then 40 px to the left and 10 down in 20 ms
    moveTrack(t, 10, 0, 400, 10);
    moveTrack(t, -30, 10, 420, 10);
    // Only the last interval counts: from 10 to -30 in 20 ms is -2 px per ms, and from 0 to 10 is
    // 0.5. The slow first 400 ms leave no trace.
    expect(velocity(t)).toEqual({ x: -2, y: 0.5 });
  });
});

/** An element that records its pointer captures; `synthetic` ones refuse, as for a script's pointer. */
function element(synthetic = false) {
  const captured: number[] = [];
  return {
    captured,
    setPointerCapture(id: number) {
      if (synthetic) throw new DOMException('no such pointer', 'NotFoundError');
      captured.push(id);
    },
  };
}

/**
 * A step without an id is pointer 1, a mouse. Touch steps carry no id into their event.
 */
type Step = [type: string, x: number, y: number, id?: number | 'touch', pointerType?: string];

/** Runs events through one gesture and says what the control heard, in order. */
function run(options: GestureOptions, steps: Step[], el = element()) {
  const heard: string[] = [];
  // The hook is called once per run, so all the steps share one track.
  const g = useGesture({
    ...options,
    // The comma expression logs the call and then returns the control's own answer, so a false
    // from `options` still refuses the press. The same holds for `onLock`.
    onStart: (t, e) => (heard.push('start'), options.onStart?.(t, e)),
    onLock: (t, e) => (heard.push(`lock ${t.axis}`), options.onLock?.(t, e)),
    onMove: (t) => void heard.push(`move ${t.dx},${t.dy}`),
    onEnd: (t) => void heard.push(`end ${t.dx},${t.dy}`),
    onCancel: () => void heard.push('cancel'),
  });
  const on = {
    pointerdown: 'onPointerDown',
    pointermove: 'onPointerMove',
    pointerup: 'onPointerUp',
    pointercancel: 'onPointerCancel',
    touchstart: 'onTouchStart',
    touchmove: 'onTouchMove',
    touchend: 'onTouchEnd',
    touchcancel: 'onTouchCancel',
  } as const;
  for (const [type, x, y, id = 1, pointerType = 'mouse'] of steps) {
    // Touch handlers exist only when `touch` is set. Without it the lookup gives undefined and the
    // step is skipped.
    const handler = g.handlers[on[type as keyof typeof on]] as ((e: unknown) => void) | undefined;
    const at = { clientX: x, clientY: y };
    // The presence of `changedTouches` is what marks an event as a finger, so pointer events must
    // not carry it.
    const e = type.startsWith('touch')
      ? { type, changedTouches: [at], currentTarget: el, timeStamp: 0 }
      : { type, ...at, pointerId: id, pointerType, button: 0, currentTarget: el, timeStamp: 0 };
    handler?.(e);
  }
  return { heard, captured: el.captured, track: g.track.current };
}

describe('a gesture on the pointer core', () => {
  it('follows its own pointer only, captures it once the axis locks, and ends on its release', () => {
    const { heard, captured } = run({ slop: 8 }, [
      ['pointerdown', 10, 10],
      ['pointermove', 13, 11],
      ['pointermove', 40, 12, 2], // another pointer
      ['pointermove', 22, 12],
      ['pointermove', 24, 12],
      ['pointerup', 30, 12, 2],
      ['pointerup', 25, 13],
    ]);
    // The lock is heard before the move that caused it. The release adds no move of its own, but
    // its position updates the distances: 25 - 10 and 13 - 10 give 15,3.
    expect(heard).toEqual(['start', 'move 3,1', 'lock x', 'move 12,2', 'move 14,2', 'end 15,3']);
    expect(captured).toEqual([1]);
  });

  it.each([
    ['at the press', { capture: 'press' } as const, [1]],
    ['never', { capture: 'never' } as const, []],
  ])('takes the capture %s', (_, options, captured) => {
    // The 20 px move passes the default slop of 10 and locks the axis, yet a capture taken at the
    // press is not taken again there.
    expect(
      run(options, [
        ['pointerdown', 0, 0],
        ['pointermove', 0, 20],
        ['pointermove', 0, 30],
        ['pointerup', 0, 30],
      ]).captured,
    ).toEqual(captured);
  });

  it('goes on with a synthetic pointer that cannot be captured', () => {
    const { heard } = run(
      {},
      [
        ['pointerdown', 0, 0],
        ['pointermove', 0, 30],
        ['pointerup', 0, 40],
      ],
      element(true),
    );
    // The capture throws at the lock, and the move and the release are still delivered.
    expect(heard).toEqual(['start', 'lock y', 'move 0,30', 'end 0,40']);
  });

  it('lets the gesture go when the control refuses the lock or the press, and hears a cancel', () => {
    // A refused lock drops the track before the move is passed on, so not even the locking move is
    // heard.
    expect(
      run({ onLock: (t) => t.axis === 'x' }, [
        ['pointerdown', 0, 0],
        ['pointermove', 2, 20],
        ['pointermove', 50, 20],
        ['pointerup', 50, 20],
      ]).heard,
    ).toEqual(['start', 'lock y']);
    // A refused press is never stored as the current track, so the later events find nothing to
    // follow.
    expect(
      run({ onStart: () => false }, [
        ['pointerdown', 0, 0],
        ['pointermove', 30, 0],
        ['pointerup', 30, 0],
      ]).heard,
    ).toEqual(['start']);
    const cancelled = run({}, [
      ['pointerdown', 0, 0],
      ['pointermove', 0, 30],
      ['pointercancel', 0, 30],
      ['pointerup', 0, 30],
    ]);
    // The cancel clears the track, so the release after it produces no end.
    expect(cancelled.heard).toEqual(['start', 'lock y', 'move 0,30', 'cancel']);
    expect(cancelled.track).toBeNull();
  });

  it('with touch, hears fingers through touch events and only the mouse through pointer events', () => {
    const { heard, captured } = run({ touch: true }, [
      ['pointerdown', 0, 0, 7, 'touch'],
      ['touchstart', 5, 5],
      ['pointermove', 5, 90, 7, 'touch'],
      ['touchmove', 5, 25],
      ['touchend', 5, 35],
    ]);
    // The touch-type pointer press at 0,0 is ignored, so distances count from the finger's 5,5: 25
    // gives 20 and 35 gives 30.
    expect(heard).toEqual(['start', 'lock y', 'move 0,20', 'end 0,30']);
    expect(captured).toEqual([]);
  });
});
