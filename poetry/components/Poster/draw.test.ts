/*
 * Checks the poster layout as plain numbers, using a context that records calls instead of
 * painting. Line breaking is tested first because the poem plan depends on it for its height; the
 * vertical columns come next because the famous-line poster is built from them. The plan tests
 * compare the promised height with the recorded positions, in CSS px for the plan and multiplied
 * by the ratio for the drawing.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas, RecordingContext } from '../../../platform/testing/index.ts';
import { breakLinesForCanvas, breakPosition, drawTextVertical, planPoemPoster, planSentencePoster } from './draw.ts';

/** Every character measures 10 px, whatever the font. */
const ctx = () => new RecordingContext();
const texts = (c: RecordingContext) => c.ops('fillText').map((call) => call.args);

describe('line breaking by bisection', () => {
  // A line may fill the width exactly: at 30 px three characters of 10 fit. At 95 px nine measure
  // 90 and ten measure 100, so the break comes after nine. Empty paragraphs keep their line, and a
  // lone "\n" counts as an ordinary character, which makes that row exactly 50 px wide.
  it.each([
    ['一二三四五六七八九十', 100, ['一二三四五六七八九十']],
    ['一二三四五六七八九十', 95, ['一二三四五六七八九', '十']],
    ['一二三四五六七八九十', 30, ['一二三', '四五六', '七八九', '十']],
    ['一二三四五六七八九十', 10, ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']],
    ['', 50, ['']],
    ['一二\r\n三四', 50, ['一二', '三四']],
    ['一二\n三四', 50, ['一二\n三四']],
    ['一二三\r\n\r\n四', 20, ['一二', '三', '', '四']],
  ])('%j in %i px', (text, width, lines) => {
    expect(breakLinesForCanvas(ctx(), text, width)).toEqual(lines);
  });

  it('a width below one character still moves on, one character a line', () => {
    // Here breakPosition returns 0, and taking at least one character is what stops the loop from
    // running forever. After the last one nothing is left, and no empty line is added.
    expect(breakLinesForCanvas(ctx(), '一二三', 5)).toEqual(['一', '二', '三']);
  });

  it('finds the break where n characters fit and n + 1 do not', () => {
    const measure = (t: string) => [...t].length * 10;
    const chars = [...'一二三四五六七八九十一二'];
    // The step of 7 mostly lands between multiples of ten: at 17 px one character fits, at 115 px
    // eleven do. At 120 px all twelve fit, so there is no break.
    for (let w = 10; w < 120; w += 7) expect(breakPosition(measure, chars, w)).toBe(Math.floor(w / 10));
    expect(breakPosition(measure, chars, 120)).toBeNull();
  });

  it('sets the font size when given', () => {
    const c = ctx();
    breakLinesForCanvas(c, '一', 100, 36);
    expect(c.font).toMatch(/^36px /);
  });
});

describe('vertical columns', () => {
  it('turns Latin letters and digits and moves the next Chinese character down by half an advance', () => {
    const c = ctx();
    drawTextVertical(c, '中A1文', 100, 0, 'left', '#333', 18);
    // The align argument 'left' has no effect; a column is centred on x regardless.
    expect(c.textAlign).toBe('center');
    // 中 at 0; A and 1 each 30 further, turned; 文 after 1 (advance 30) plus half of 30.
    expect(texts(c)).toEqual([
      ['中', 100, 0],
      ['A', 0, 0],
      ['1', 0, 0],
      ['文', 100, 105],
    ]);
    // Turned characters are written at the origin of a moved and rotated context, so their place
    // in the column shows here and not in the fillText arguments.
    expect(c.ops('translate').map((t) => t.args)).toEqual([
      [100, 30],
      [100, 60],
    ]);
    expect(c.ops('rotate').map((t) => t.args[0])).toEqual([Math.PI / 2, Math.PI / 2]);
    // One pair for each of the four characters. Without the restore, the shift and turn of A would
    // carry over to everything after it.
    expect(c.ops('save')).toHaveLength(4);
    expect(c.ops('restore')).toHaveLength(4);
  });
});

const poem = (extra: Partial<Parameters<typeof planPoemPoster>[1]> = {}) => ({
  title: '静夜思',
  dynasty: '唐代',
  author: '李白',
  type: '诗',
  lines: ['床前明月光，', '疑是地上霜。'],
  ...extra,
});

describe('the poem poster', () => {
  it('a short shi poem: 140 + 18 per title line + 28 per body line', () => {
    const plan = planPoemPoster(ctx(), poem(), 375, 1, false);
    expect(plan.height).toBe(140 + 18 + 2 * 28);
    expect({ w: plan.destWidth, h: plan.destHeight }).toEqual({ w: 375, h: 214 });
  });

  it('a title wider than 0.8 W breaks into lines, each adding 18 to the height and to the write position', () => {
    // 0.8 × 100 px = 80 px: eight characters a line at 10 px each.
    const long = planPoemPoster(ctx(), poem({ title: '一二三四五六七八九十一二三四五六七' }), 100, 1, false);
    // Seventeen characters at eight a line make three title lines, so the height is 140 + 54 + 56
    // = 250.
    expect(long.height).toBe(140 + 3 * 18 + 2 * 28);
    const c = ctx();
    // The plan was measured on one context and is drawn on another. The composer relies on this
    // when it fetches the context again after enlarging the canvas.
    long.draw(c, null);
    const ys = texts(c).map((t) => t[2]);
    // Three title lines end with y at 84, and the gap of 20 puts the author line at 104.
    expect(ys.slice(0, 4)).toEqual([30, 48, 66, 104]);
  });

  it('other forms: every element starts with four spaces, is left-aligned and adds 10', () => {
    const plan = planPoemPoster(ctx(), poem({ type: '词', lines: ['明月几时有', '把酒问青天'] }), 375, 2, false);
    expect(plan.height).toBe(140 + 18 + 2 * (28 + 10));
    const c = ctx();
    plan.draw(c, null);
    const body = texts(c).slice(2);
    // The first element sits at 30 + 18 + 20 + 40 = 108; the next follows after 24 for the line
    // and 10 for the paragraph, at 142. Both are doubled by the ratio 2.
    expect(body).toEqual([
      ['    明月几时有', 0.1 * 375 * 2, 108 * 2],
      ['    把酒问青天', 0.1 * 375 * 2, 142 * 2],
    ]);
    expect(c.ops('fillRect')[0]!.args).toEqual([0, 0, 750, plan.height * 2]);
    expect(c.ops('fillRect')[0]!.style.fillStyle).toBe('#fff');
  });

  it('the QR variant adds 70, draws the picture in a disc and the app name below', () => {
    const canvas = new RecordingCanvas();
    const plan = planPoemPoster(ctx(), poem(), 375, 1, true);
    expect(plan.height).toBe(140 + 70 + 18 + 2 * 28);
    const c = ctx();
    plan.draw(c, { image: { width: 1, height: 1, src: 'temp://qr' } as never, canvas });
    // Title at 30, author line at 68, body lines at 108 and 132: the picture block starts at 156.
    expect(c.ops('arc')[0]!.args).toEqual([187.5, 156 + 30, 30, 0, 2 * Math.PI]);
    // The 50 px square is centred on the disc: 162.5 + 25 = 187.5 and 161 + 25 = 186.
    expect(c.ops('drawImage')[0]!.args).toEqual(['temp://qr', 162.5, 161, 50, 50]);
    expect(texts(c).at(-1)).toEqual(['墨韵伴读', 187.5, 226]);
  });
});

describe('the famous-line poster', () => {
  it('one column per piece from 0.85 W, 35 apart to the left, the poet at 0.12 W; nothing painted behind', () => {
    const plan = planSentencePoster('海上生明月，天涯共此时。', '张九龄', 300, 1, false);
    expect(plan.height).toBe(400);
    expect({ w: plan.destWidth, h: plan.destHeight }).toEqual({ w: 600, h: 800 });
    const c = ctx();
    plan.draw(c, null);
    // Nothing opaque is painted behind the text, so without this clearing an earlier drawing on
    // the same canvas would show through.
    expect(c.ops('clearRect')[0]!.args).toEqual([0, 0, 300, 400]);
    expect(c.ops('fillRect')).toHaveLength(0);
    const firsts = texts(c).filter((t) => ['海', '天', '张'].includes(t[0] as string));
    // With W = 300 and P = 400 the columns start at 0.85 × 300 = 255 and 35 less, both at 0.15 ×
    // 400 = 60; the poet starts at 0.85 × 400 − 54 = 286.
    expect(firsts).toEqual([
      ['海', 255, 60],
      ['天', 220, 60],
      ['张', 36, 286],
    ]);
    expect(
      texts(c)
        .map((t) => t[0])
        .join(''),
    ).toBe('海上生明月天涯共此时张九龄');
  });

  it('the QR variant draws the picture at the bottom right corner', () => {
    const plan = planSentencePoster('落霞与孤鹜齐飞', '王勃', 300, 1, true);
    const c = ctx();
    plan.draw(c, { image: { width: 1, height: 1, src: 'temp://qr' } as never, canvas: new RecordingCanvas() });
    // The centre lies 45 px from the right edge and 50 px from the bottom, so a radius of 35
    // leaves margins of 10 and 15.
    expect(c.ops('arc')[0]!.args).toEqual([255, 350, 35, 0, 2 * Math.PI]);
    expect(c.ops('drawImage')[0]!.args).toEqual(['temp://qr', 225, 320, 60, 60]);
  });
});
