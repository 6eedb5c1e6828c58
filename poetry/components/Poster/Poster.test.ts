/*
 * Runs the poster composer inside a started app on a recording platform: canned replies are
 * registered, a detail page is pushed, handlers are tapped, and the records of exports, downloads,
 * toasts and page data are compared. Settling has to follow each tap that draws, because the
 * drawing waits for a canvas and then for an export. Poem posters keep their images between
 * openings while famous-line posters are redrawn, and the two groups pin down that difference. The
 * closing table checks address resolution without an app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lastQuery, start } from '../../testing.ts';
import { QR_PLACEHOLDER } from './draw.ts';
import { resolveFile } from './Poster.ts';

// The save test leaves fake timers installed; restoring the real ones here works even after a
// failed assertion and keeps the clock moving for the tests that follow.
afterEach(() => vi.useRealTimers());

const poemReply = {
  data: {
    poem: {
      id: 3,
      title: '静夜思',
      dynasty: '唐代',
      author: '李白',
      author_id: 1,
      type: '诗',
      content: JSON.stringify({ content: ['床前明月光', '疑是地上霜'] }),
      tags: '',
      text_content: '',
    },
    detail: {},
  },
};
const lineReply = {
  data: {
    sentence: { id: 5, title: '海上生明月，天涯共此时。', origin: '望月怀远' },
    author: { author_name: '张九龄' },
    poem: { id: 9, title: '望月怀远', author: '张九龄' },
  },
};

/**
 * Replies are registered before the push so that they are in place when the page sends its
 * requests. Another qr argument replaces the successful QR reply, for instance with a failure.
 */
async function openPoem(qr: object = { data: { file_name: '/poetry/qrcode/poem/3.png?width=300' } }) {
  const s = start();
  await s.app.settle();
  s.platform.http.on('GET', '/wxxcx/poem/3', poemReply);
  s.platform.http.on('GET', '/wxxcx/getWXACode/', qr as never);
  s.app.push('/pages/poem/detail/index?id=3');
  await s.app.settle();
  return s;
}

describe('the poem poster', () => {
  it('asks for the QR code, draws the plain poster on myCanvas under "图片生成中..." and shows its image', async () => {
    const { platform, app } = await openPoem();
    app.tap('canvasToImage');
    expect(platform.feedback.loadings).toContain('图片生成中...');
    await app.settle(60);
    expect(lastQuery(platform, '/wxxcx/getWXACode/')).toMatchObject({ type: 'poem', target_id: 3, width: 300, path: '/pages/poem/detail/index?id=3' });
    expect(platform.http.downloads).toEqual(['/poetry/qrcode/poem/3.png?width=300']);
    // One title line and two body lines give 140 + 18 + 2 × 28 = 214 px, which is 642 at pixel
    // ratio 3. A poem poster exports at the size it was drawn, so both pairs agree.
    expect(platform.canvas.exports).toEqual([
      { canvasId: 'myCanvas', options: { x: 0, y: 0, width: 375 * 3, height: (140 + 18 + 56) * 3, destWidth: 1125, destHeight: 642, fileType: 'png' } },
    ]);
    const poster = app.top.poster;
    expect(poster.data).toMatchObject({ show_canvas: true, is_load: true, canvas_img: 'temp://canvas/myCanvas/1.png' });
    // The plain poster does not draw this picture; it is fetched at opening so that the QR variant
    // can use it later.
    expect(app.globalData.qrPictures.poem).toBe('temp://download/1');
    expect(platform.feedback.loading).toBeNull();
  });

  it('a second opening shows the image made before without drawing again', async () => {
    const { platform, app } = await openPoem();
    app.tap('canvasToImage');
    await app.settle(60);
    app.tap('notSaveImage');
    expect(app.top.poster.data.show_canvas).toBe(false);
    // Closing cleared only show_canvas. With canvas_img still set, this tap raises the overlay and
    // asks for the QR code again, but skips the drawing.
    app.tap('canvasToImage');
    await app.settle(60);
    expect(platform.canvas.exports).toHaveLength(1);
    expect(app.top.poster.data.show_canvas).toBe(true);
  });

  it('the QR variant draws on myCanvas1 with the downloaded picture; switching back reuses the plain image', async () => {
    const { platform, app } = await openPoem();
    app.tap('canvasToImage');
    await app.settle(60);
    app.tap('addQrcode');
    // Both values change before any waiting: is_load must drop at once, because the view holds the
    // hidden canvases only while it is false.
    expect(app.top.poster.data).toMatchObject({ add_qrcode: true, is_load: false });
    await app.settle(60);
    expect(platform.canvas.exports.at(-1)!.canvasId).toBe('myCanvas1');
    expect(platform.canvas.byId('myCanvas1')!.ops('drawImage')[0]!.args[0]).toBe('temp://download/1');
    expect(app.top.poster.preview).toBe('temp://canvas/myCanvas1/2.png');
    // The plain image already exists, so draw(false) sets is_load again without touching a canvas,
    // and the export count stays at two.
    app.tap('addQrcode');
    await app.settle(60);
    expect(platform.canvas.exports).toHaveLength(2);
    expect(app.top.poster.preview).toBe('temp://canvas/myCanvas/1.png');
  });

  it('a failed QR call says "加载失败" and the QR variant shows the placeholder picture', async () => {
    const { platform, app } = await openPoem({ fail: 'network' });
    app.tap('canvasToImage');
    await app.settle(60);
    expect(platform.feedback.lastToast).toBe('加载失败');
    app.tap('addQrcode');
    await app.settle(60);
    // A reply without a file_name stores nothing in qrPictures, so the picture falls back to the
    // placeholder while the poster itself is still made.
    expect(platform.canvas.byId('myCanvas1')!.ops('drawImage')[0]!.args[0]).toBe(QR_PLACEHOLDER);
  });

  it('save: "正在保存图片...", then "已保存成功" and the overlay closes 2000 ms later; a failed save only hides the indicator', async () => {
    const { platform, app } = await openPoem();
    app.tap('canvasToImage');
    await app.settle(60);
    // The fake clock starts only after the poster is drawn, since the drawing may itself wait on
    // timers, and before the save, so that the delayed closing is scheduled on it.
    vi.useFakeTimers();
    await app.tap('saveImage');
    expect(platform.feedback.loadings.at(-1)).toBe('正在保存图片...');
    expect(platform.media.saved).toEqual(['temp://canvas/myCanvas/1.png']);
    expect(platform.feedback.toasts.at(-1)).toEqual({ title: '已保存成功', icon: 'success', duration: 2000, mask: false });
    expect(app.top.poster.data.show_canvas).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(app.top.poster.data.show_canvas).toBe(false);

    platform.media.saveImageToAlbum = () => Promise.reject(new Error('denied'));
    // The earlier success toast is still in the list, so the failed save is judged by the count
    // not growing.
    const toasts = platform.feedback.toasts.length;
    await app.tap('saveImage');
    expect(platform.feedback.toasts).toHaveLength(toasts);
    expect(platform.feedback.loading).toBeNull();
  });
});

describe('the famous-line poster', () => {
  it('is drawn anew at every opening, 2 W by 2 P, and asks the QR code with the id and an empty path', async () => {
    const { platform, app } = start();
    await app.settle();
    platform.http.on('GET', '/wxxcx/getSentenceDetail/5', lineReply);
    platform.http.on('GET', '/wxxcx/getWXACode/', { data: { file_name: '/poetry/qrcode/sentence/5.png' } });
    app.push('/pages/sentence/detail/index?id=5');
    await app.settle();
    app.tap('canvasToImage');
    await app.settle(60);
    app.tap('dialogCancel');
    app.tap('canvasToImage');
    await app.settle(60);
    expect(platform.canvas.exports).toHaveLength(2);
    // For W = 375 the height P is 375 / 0.75 = 500. The canvas area scales with the pixel ratio 3,
    // but the exported image is 2 W by 2 P whatever the ratio.
    expect(platform.canvas.exports[0]!.options).toMatchObject({ width: 375 * 3, height: 500 * 3, destWidth: 750, destHeight: 1000 });
    expect(lastQuery(platform, '/wxxcx/getWXACode/')).toMatchObject({ type: 'sentence', target_id: 5, id: 5, path: '', width: 300 });
    const columns = platform.canvas
      .byId('myCanvas')!
      .ops('fillText')
      .map((c) => c.args[0])
      .join('');
    // Characters are drawn one at a time, so joining them shows the column order: first piece,
    // second piece, poet, without punctuation. Both openings are recorded on the same canvas,
    // hence the repeat.
    expect(columns).toBe('海上生明月天涯共此时张九龄'.repeat(2));
  });
});

// A host without a scheme leaves the path as it is, a full host contributes only its origin (its
// "/api" part is dropped), and an absolute file address ignores the host.
it.each([
  ['/poetry', '/poetry/qrcode/1.png', '/poetry/qrcode/1.png'],
  ['https://poetry.example/api', '/qrcode/1.png', 'https://poetry.example/qrcode/1.png'],
  ['https://poetry.example', 'https://cdn.example/q.png', 'https://cdn.example/q.png'],
])('the QR picture of %s and %s is fetched from %s', (host, file, address) => {
  expect(resolveFile(host, file)).toBe(address);
});
