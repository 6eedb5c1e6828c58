/*
 * Checks that fitWithin shrinks pictures to a longest side of 1024, keeps proportions and leaves
 * smaller ones unchanged.
 */
import { expect, it } from 'vitest';
import { fitWithin } from './media-impl.ts';

it.each([
  [4032, 3024, { width: 1024, height: 768 }],
  [3024, 4032, { width: 768, height: 1024 }],
  [1024, 200, { width: 1024, height: 200 }],
  [640, 480, { width: 640, height: 480 }],
])('a %i×%i picture is scaled to %j', (w, h, expected) => {
  expect(fitWithin(w, h)).toEqual(expected);
});
