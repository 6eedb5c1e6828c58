/*
 * Checks the axis rounding and the drawing of line charts without a browser. Charts draw on a
 * context that records the names of the methods called on it, handed to them through the canvas
 * registry under a scope and id. The registry is shared by the whole module, so each case uses an
 * id of its own.
 */
import { expect, it } from 'vitest';
import { registerCanvas } from './canvas-registry.ts';
import { CanvasLineChart, niceMax } from './chart-draw.ts';

// 12 has the power 10, so 10 is too small and 20 fits; 5001 has the power 1000 and passes 5000, so
// it ends at 10000.
it.each([
  [0, 1],
  [0.3, 0.5],
  [7, 10],
  [12, 20],
  [480, 500],
  [5001, 10000],
])('the value axis of a chart reaching %d ends at %d', (value, max) => {
  expect(niceMax(value)).toBeCloseTo(max);
});

/** A 2D context that notes what is drawn and gives back a text's width for labels. */
function recordingContext(calls: string[]) {
  // A property that was set reads back as its value; any other name reads as a method that logs
  // itself.
  return new Proxy({} as Record<string | symbol, unknown>, {
    get: (target, name) =>
      name in target
        ? target[name]
        : (...args: unknown[]) => (calls.push(String(name)), name === 'measureText' ? { width: String(args[0]).length * 6 } : undefined),
    set: (target, name, value) => ((target[name] = value), true),
  });
}

it.each([
  [[38.5], false, 1],
  [[38.5], undefined, 1],
  [[1, 2, 3], false, 0],
  [[1, 2, 3], undefined, 3],
])('a series %j with markers %s draws %d dots', (data, markers, dots) => {
  const calls: string[] = [];
  const ctx = recordingContext(calls) as unknown as CanvasRenderingContext2D;
  // Registered first, so the constructor draws at once.
  registerCanvas('page-2', `dots-${data.length}-${markers}`, { element: {} as HTMLCanvasElement, width: 300, height: 200, ratio: 1, context: () => ctx });
  new CanvasLineChart('page-2', `dots-${data.length}-${markers}`, {
    categories: data.map(String),
    series: [{ name: '支出', data }],
    markers,
    width: 300,
    height: 200,
  });
  expect(calls.filter((c) => c === 'arc')).toHaveLength(dots);
});

it('a chart made before its canvas is in the document is drawn when the canvas comes', () => {
  const calls: string[] = [];
  // A 2D context that notes what is drawn and gives back a text's width for labels.
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get: (target, name) =>
      name in target
        ? target[name]
        : (...args: unknown[]) => (calls.push(String(name)), name === 'measureText' ? { width: String(args[0]).length * 6 } : undefined),
    set: (target, name, value) => ((target[name] = value), true),
  });
  new CanvasLineChart('page-1', 'later', { categories: ['1', '2'], series: [{ name: '支出', data: [1, 2], color: '#f0a500' }], width: 300, height: 200 });
  expect(calls).toEqual([]);
  // Registering runs the waiting drawing synchronously, so the calls can be checked without
  // awaiting.
  registerCanvas('page-1', 'later', {
    element: {} as HTMLCanvasElement,
    width: 300,
    height: 200,
    ratio: 1,
    context: () => ctx as unknown as CanvasRenderingContext2D,
  });
  expect(calls).toContain('clearRect');
  expect(calls).toContain('stroke');
});
