/*
 * Holds the host's app list to the definitions the six apps export, and requires tiles that differ
 * from each other in colour and picture.
 */
import { expect, it } from 'vitest';
import diary from '../diary/app.ts';
import essays from '../essays/app.ts';
import ledger from '../ledger/app.ts';
import poetry from '../poetry/app.ts';
import pregnancy from '../pregnancy/app.ts';
import stories from '../stories/app.ts';
import { APPS } from './apps.ts';

it('lists every app under its own id and display name', () => {
  const defs = [pregnancy, ledger, diary, stories, poetry, essays];
  // Pairs are compared in order, so a reordered list fails too.
  expect(APPS.map((a) => [a.id, a.name])).toEqual(defs.map((d) => [d.id, d.name]));
});

it('gives every app a tile colour and a picture of its own', () => {
  expect(new Set(APPS.map((a) => a.colour)).size).toBe(APPS.length);
  expect(new Set(APPS.map((a) => a.icon)).size).toBe(APPS.length);
});
