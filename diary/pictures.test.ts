/*
 * Checks that each kind's badge is legible and has its own character, measuring legibility as the
 * WCAG contrast ratio.
 */
import { describe, expect, it } from 'vitest';
import { KINDS } from './kinds.ts';
import { badgeOf } from './pictures.ts';

/**
 * Turns each sRGB channel into linear light before weighting, giving 0 for black and 1 for white.
 */
const luminance = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const s = parseInt(hex.slice(i, i + 2), 16) / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
};
/**
 * The lighter colour goes on top, so argument order doesn't matter; the ratio runs from 1 to 21.
 */
const contrast = (a: string, b: string) => {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
};

describe("the kinds' badges", () => {
  it.each(KINDS.map((k) => [k.name, k.icon]))('%s: its character reads on its disc at 4.5:1 or better', (_name, icon) => {
    const [disc, character, colour] = badgeOf(icon)!;
    expect(character).toMatch(/^\p{Script=Han}$/u);
    expect(contrast(colour, disc)).toBeGreaterThanOrEqual(4.5);
  });

  it('every kind has a character of its own', () => {
    expect(new Set(KINDS.map((k) => badgeOf(k.icon)![1])).size).toBe(KINDS.length);
  });
});
