/*
 * Covers the kit's basic controls and the platform services for device facts, canvas export, HTTP
 * and pictures, all through the fixture app. The controls are worked as a person would, and the
 * fixture's own text then shows whether the page was told of the change. The services are partly
 * called directly inside the page through `window.__miniApp`, and their results are compared with
 * exact sizes, pixels or error names.
 */
import { expect, test } from '@playwright/test';

test.describe('simple controls', () => {
  test.beforeEach(async ({ page }) => {
    // The clock has to be installed before the page opens, so that the timers the page starts run
    // on it and the ticker test can move them forward.
    await page.clock.install();
    await page.goto('/e2e/kit/fixture/');
    await page.getByRole('button', { name: '打开控件页' }).click();
    await expect(page.getByRole('heading', { name: '控件' })).toBeVisible();
  });

  test('switch, check box and radio group report their new state', async ({ page }) => {
    const sw = page.getByRole('switch', { name: '提醒' });
    await sw.click();
    await expect(sw).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('提醒开')).toBeVisible();
    // Taps the label's text and not the box itself, so the label must be tied to its check box for
    // the next line to hold.
    await page.getByText('同意条款').click();
    await expect(page.getByRole('checkbox', { name: '同意条款' })).toBeChecked();
    await page.getByRole('radio', { name: '大' }).check();
    // The page reports the radio's value, `l`, and not its visible label 大.
    await expect(page.getByText('尺码 l')).toBeVisible();
  });

  test('the paged view moves by its dots and by a swipe, round the end when circular', async ({ page }) => {
    await page.getByRole('button', { name: '第3页' }).click();
    await expect(page.getByText('当前第 3 张')).toBeVisible();
    // The view's own box stays put while its pages slide.
    const box = (await page.locator('.k-swiper').boundingBox())!;
    const y = box.y + 20;
    // The drag runs 200 px to the left, from 100 px right of the centre to 100 px left of it. The
    // five steps produce moves in between, as a finger would.
    await page.mouse.move(box.x + box.width / 2 + 100, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 100, y, { steps: 5 });
    await page.mouse.up();
    // A swipe to the left goes forward, so going from the third page to the first shows the view
    // passing its end and starting over.
    await expect(page.getByText('当前第 1 张')).toBeVisible();
    await expect(page.getByRole('button', { name: '第1页' })).toHaveAttribute('aria-current', 'true');
  });

  test('the ticker moves on by itself', async ({ page }) => {
    const track = page.locator('.k-ticker-track');
    await expect(track).toHaveAttribute('style', /translateY\(0px\)/);
    // 1100 ms is enough for one step and not for two: the track moves from 0 to -24px, a single
    // row.
    await page.clock.runFor(1100);
    await expect(track).toHaveAttribute('style', /translateY\(-24px\)/);
  });

  test('the textarea keeps to its limit, counts and clears', async ({ page }) => {
    const area = page.getByRole('textbox', { name: '留言' });
    await area.fill('一二三四五六七');
    // Seven characters go in and the first five stay; the counter 5/5 must agree with the
    // shortened text and not with what was typed.
    await expect(area).toHaveValue('一二三四五');
    await expect(page.getByText('5/5')).toBeVisible();
    await page.getByRole('button', { name: '清除' }).click();
    await expect(area).toHaveValue('');
  });
});

test.describe('device facts from the host’s preset', () => {
  // Two presets are used, one of them with a fractional ratio, so that the rounding of canvas
  // sizes is tested as well.
  for (const [device, ratio, model] of [
    ['iphonex', 3, 'iPhone X'],
    ['android412', 3.5, 'Pixel 7 Pro'],
  ] as const) {
    test(`${device}: system information, canvases and exported images at pixel ratio ${ratio}`, async ({ page }) => {
      await page.goto(`/e2e/kit/fixture/?device=${device}`);
      await page.getByRole('button', { name: '打开控件页' }).click();
      const info = await page.evaluate(() => (window as any).__miniApp.platform.system.info());
      expect(info).toMatchObject({ pixelRatio: ratio, model });
      // The desktop browser draws at 1; the page still gets the phone's ratio.
      expect(await page.evaluate(() => devicePixelRatio)).toBe(1);
      // The canvas must hold 300 × 120 pixels at ratio 3 and 350 × 140 at ratio 3.5, though it
      // takes the same room on the page.
      const canvas = page.getByRole('img', { name: '画布' });
      // 100 × 40 CSS px at the preset's ratio; the page draws in CSS px.
      expect(await canvas.evaluate((el: HTMLCanvasElement) => [el.width, el.height])).toEqual([Math.round(100 * ratio), Math.round(40 * ratio)]);
      // The browser's own ratio is 1, as checked above, so the factor in here changes nothing;
      // `inCss` below brings in the preset's ratio. At ratio 3, CSS position 49 is read at pixel
      // 147.
      const pixel = (x: number) =>
        canvas.evaluate((el: HTMLCanvasElement, at) => Array.from(el.getContext('2d')!.getImageData(Math.round(at * devicePixelRatio), 10, 1, 1).data), x);
      const inCss = (x: number) => pixel(x * ratio);
      // Polled because the drawing may come after the page appears; once the first pixel is red,
      // the next two are read directly.
      await expect.poll(() => inCss(10)).toEqual([255, 0, 0, 255]);
      // Red at 49 and clear at 80 put the painted edge between the two in CSS pixels. Had the
      // drawing not been scaled up, pixel 147 or 172 would lie beyond it.
      expect(await inCss(49)).toEqual([255, 0, 0, 255]);
      expect(await inCss(80)).toEqual([0, 0, 0, 0]);
      // Exported with a set size, the image has that size…
      await page.getByRole('button', { name: '导出画布' }).click();
      const image = page.getByRole('img', { name: '导出的图' });
      await expect(image).toHaveAttribute('src', /^blob:/);
      // The natural size is 0 until the picture has loaded, so it is polled.
      await expect.poll(() => image.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight])).toEqual([50, 40]);
      // …and without one, the region at the device's ratio.
      const size = await page.evaluate(async () => {
        const app = (window as any).__miniApp;
        const { tempFilePath } = await app.platform.canvas.export(app.runtime.top.scope, 'paint', { width: 50, height: 40 });
        const img = new Image();
        img.src = tempFilePath;
        // Decoding has to finish before the natural size can be read.
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      });
      // The region of 50 × 40 comes out as 150 × 120 at ratio 3 and as 175 × 140 at ratio 3.5.
      expect(size).toEqual([Math.round(50 * ratio), Math.round(40 * ratio)]);
    });
  }
});

test('HTTP goes through fetch with its query; a refused connection is a network failure', async ({ page }) => {
  await page.goto('/e2e/kit/fixture/');
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  const reply = await page.evaluate(() =>
    (window as any).__miniApp.platform.http.send({
      method: 'GET',
      url: `${location.origin}/agreements/privacy.html`,
      query: { subject: '甲&乙', empty: null },
      timeoutMs: 5000,
    }),
  );
  expect(reply.status).toBe(200);
  // The `&` must be encoded in the address, or the value would be cut off after 甲. It comes back
  // as `&amp;` because the page shows it as text.
  expect(reply.data).toContain('<span data-subject>甲&amp;乙</span>');
  // Both outcomes are turned into a string inside the page, since an error passed out of
  // `evaluate` would not keep a custom field like `kind`.
  const failure = await page.evaluate(() =>
    (window as any).__miniApp.platform.http.send({ method: 'GET', url: 'http://127.0.0.1:9/', timeoutMs: 5000 }).then(
      () => 'replied',
      (e: { name: string; kind: string }) => `${e.name}:${e.kind}`,
    ),
  );
  expect(failure).toBe('HttpFailure:network');
});

test('a chosen picture is scaled to at most 1024 px, read as a data address and saved as a download', async ({ page }) => {
  await page.goto('/e2e/kit/fixture/');
  await page.getByRole('button', { name: '打开控件页' }).click();
  // Draws a picture of 2000 × 1000 in the browser and keeps just the base64 part after the comma,
  // so no picture file is needed for the test.
  const png = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 2000;
    c.height = 1000;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#0a7';
    ctx.fillRect(0, 0, 2000, 1000);
    return c.toDataURL('image/png').split(',')[1]!;
  });
  // The wait comes before the tap, because the chooser may open before a later wait could notice
  // it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  const image = page.getByRole('img', { name: '选中的图' });
  await expect(image).toHaveAttribute('src', /^data:image\/png;base64,/);
  // The longer side goes from 2000 to 1024, and the shorter one follows in proportion from 1000 to
  // 512.
  await expect.poll(() => image.evaluate((el) => [(el as HTMLImageElement).naturalWidth, (el as HTMLImageElement).naturalHeight])).toEqual([1024, 512]);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存到相册' }).click();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
});
