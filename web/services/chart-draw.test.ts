import { expect, it } from 'vitest';
import { niceMax } from './chart-draw.ts';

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
