/*
 * Checks the kit and the apps as a person handles them: by tap, drag, wheel and keyboard, on a
 * phone-sized page. The helpers near the top bring an app to a known state, and tables of
 * overlays, picker kinds and ways of turning are crossed to give one test for each pair. What
 * counts is the outcome on the screen: which layer is left, where the focus is, which value a
 * picker gives and what keeps clear of the phone's edges. Positions are measured only after
 * movement has ended where a layer slides in.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { audit } from '../audit.ts';

const FIXTURE = '/e2e/kit/fixture/';
/**
 * The screen size of the iPhone X preset, which the two edge constants below belong to.
 */
const PHONE = { width: 375, height: 812 };
/** The iPhone X preset: its status bar at the top and its home-indicator strip at the bottom. */
const STATUS_BAR = 44;
/**
 * On the 812 px high screen, content has to end at 812 - 34 = 778 or higher.
 */
const SAFE_BOTTOM = 34;

/** Waits until nothing moves (a sheet rising, a page sliding in). */
const still = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length))
    .toBe(0);

/** The ledger's home page as a returning user sees it (a new one passes the first-use guide once). */
async function ledgerHome(page: Page): Promise<void> {
  // Loads the home page and tells whether the server wants the guide shown. A reply without `Data`
  // counts as no.
  const open = async () => {
    // The wait is set up before the navigation, otherwise a quick reply could pass unseen.
    const check = page.waitForResponse((r) => r.url().includes('/api/Guide/GetWhetherNeedGuide'));
    await page.goto('/apps/ledger/');
    return (await (await check).json()).Data?.NeedGuide === true;
  };
  // The guide is passed and the page loaded a second time, so callers get the same home page
  // whether the user was new or not.
  if (await open()) {
    const recorded = page.waitForResponse((r) => r.url().includes('/api/Guide/AddInitGuideRecord') && r.ok());
    await page.getByRole('dialog', { name: '嗨 ~' }).getByRole('button', { name: '开始记账' }).click();
    // The server must have recorded the guide before the reload, or it would ask for it again and
    // the next check would fail.
    await recorded;
    expect(await open()).toBe(false);
  }
  await expect(page.getByRole('button', { name: '设置预算' })).toBeVisible();
}

/** The diary's home page with a baby, so its activity cards can be added to. */
async function diaryHome(page: Page): Promise<void> {
  await page.goto('/apps/diary/');
  await page.getByRole('button', { name: '+ 添加我的宝宝' }).click();
  await page.getByRole('textbox', { name: '宝宝名' }).fill('小米');
  await page.getByRole('button', { name: /请选择出生日期/ }).click();
  // The date wheels are left as they open, so the baby gets the date the picker offers by itself.
  await page.getByRole('dialog', { name: '出生日期' }).getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('button', { name: '添加母乳', exact: true })).toBeVisible();
}

/** 静夜思 in the poetry reader. */
async function poem(page: Page): Promise<Locator> {
  // A locator is resolved at each use, so this one keeps pointing at whichever page is shown as
  // the links below lead on.
  const main = page.locator('.k-page:not([hidden])').getByRole('main');
  await page.goto('/apps/poetry/');
  await main.getByRole('link', { name: /小学诗词/ }).click();
  await main
    .getByRole('link', { name: /静夜思/ })
    .first()
    .click();
  const title = main.getByRole('heading', { name: '静夜思' });
  await expect(title).toBeVisible();
  return title;
}

/** The stories player playing the first episode of an album. */
async function player(page: Page): Promise<Locator> {
  const shown = page.locator('.k-page:not([hidden])');
  await page.goto('/apps/stories/');
  await shown
    .getByRole('button', { name: /成语故事百宝箱/ })
    .nth(1)
    .click();
  await shown.getByRole('button', { name: /守株待兔/ }).click();
  const title = page.getByRole('heading', { name: '守株待兔' });
  await expect(title).toBeVisible();
  return title;
}

/** Every fixed element shown that reaches above the status bar's bottom edge (the status bar is the phone's). */
const overStatusBar = (page: Page) =>
  page.evaluate((bar) => {
    // Descriptions are collected instead of a yes or no, so a failing comparison with the empty
    // list names the element and its position.
    const over: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (el.closest('.k-statusbar') || getComputedStyle(el).position !== 'fixed') continue;
      const r = el.getBoundingClientRect();
      // Elements without a size cover nothing and are skipped. Half a pixel is allowed for
      // rounding: with a bar of 44, a top of 43.6 passes and 43.4 is reported.
      if (r.width > 0 && r.height > 0 && r.top < bar - 0.5) over.push(`${el.className || el.tagName} at ${Math.round(r.top)}`);
    }
    return over;
  }, STATUS_BAR);

/**
 * One way to bring up a layer. `open` starts with its own navigation, so the entries do not depend
 * on each other, and it returns as soon as the layer was asked for; the test waits for it to show.
 */
interface Overlay {
  name: string;
  /** Opens the overlay; gives the overlay and something of the page under it that must stay. */
  open(page: Page): Promise<{ layer: Locator; under: Locator }>;
}

const OVERLAYS: Overlay[] = [
  {
    name: 'a picker sheet',
    async open(page) {
      await page.goto(FIXTURE);
      await page.getByRole('button', { name: '水果：苹果' }).click();
      return { layer: page.getByRole('dialog', { name: '水果' }), under: page.getByRole('heading', { name: '首页' }) };
    },
  },
  {
    name: 'a modal dialog',
    async open(page) {
      await page.goto(FIXTURE);
      await page.getByRole('button', { name: '删除', exact: true }).click();
      return { layer: page.getByRole('alertdialog'), under: page.getByRole('heading', { name: '首页' }) };
    },
  },
  {
    name: 'the ledger budget sheet',
    async open(page) {
      await ledgerHome(page);
      await page.getByRole('button', { name: '设置预算' }).click();
      // The budget sheet is recognised by its keypad, and the home page's button below it must
      // survive the back.
      return { layer: page.getByRole('group', { name: '键盘' }), under: page.getByRole('button', { name: '设置预算' }) };
    },
  },
  {
    name: 'the date picker over the bookkeeping page',
    async open(page) {
      await ledgerHome(page);
      await page.getByRole('button', { name: '记一笔' }).click();
      await page.getByRole('button', { name: /^日期/ }).click();
      // Here `under` is itself part of the bookkeeping screen opened from the home page, so a back
      // that closes two levels at once is caught.
      return { layer: page.getByRole('dialog', { name: '选择日期时间' }), under: page.getByRole('group', { name: '键盘' }) };
    },
  },
  {
    name: 'the diary entry sheet',
    async open(page) {
      await diaryHome(page);
      await page.getByRole('button', { name: '添加母乳', exact: true }).click();
      return { layer: page.getByRole('dialog', { name: '添加母乳信息' }), under: page.getByRole('button', { name: '添加母乳', exact: true }) };
    },
  },
  {
    name: 'the poetry poster',
    async open(page) {
      const title = await poem(page);
      await page.locator('.k-page:not([hidden])').getByRole('main').getByRole('button', { name: '海报' }).click();
      // Drawn and shown: a poster still being drawn shows itself when the drawing ends.
      await expect(page.getByRole('img', { name: '海报预览' })).toBeVisible();
      return { layer: page.getByRole('dialog', { name: '海报' }), under: title };
    },
  },
  {
    name: 'the stories play list',
    async open(page) {
      const title = await player(page);
      await page.locator('.k-page:not([hidden])').getByRole('button', { name: '播放列表' }).click();
      // The heading of the playing episode must still be there once the list has closed.
      return { layer: page.getByRole('dialog', { name: /播放列表/ }), under: title };
    },
  },
];

/**
 * `history.back()` returns before the step is made, so the second way listens for `popstate` first
 * and resolves when it fires. Both ways must end in the same state.
 */
const BACKS: Array<[string, (page: Page) => Promise<unknown>]> = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['the browser’s back', (page) => page.evaluate(() => new Promise((r) => (addEventListener('popstate', r, { once: true }), history.back())))],
];

test.describe('one back closes the topmost layer only', () => {
  test.use({ viewport: PHONE });
  for (const overlay of OVERLAYS) {
    for (const [backName, back] of BACKS) {
      test(`${backName} closes ${overlay.name} and nothing more`, async ({ page }) => {
        const { layer, under } = await overlay.open(page);
        await expect(layer).toBeVisible();
        // Checked while the layer is open, as its mask or sheet is what might reach over the
        // status bar.
        expect(await overStatusBar(page)).toEqual([]);
        await back(page);
        await expect(layer).toBeHidden();
        // Three things together mean "one layer only": the overlay is gone, the content below it
        // is still shown, and the app has not ended.
        await expect(under).toBeVisible();
        await expect(page.getByText('应用已退出')).toHaveCount(0);
      });
    }
  }
});

test.describe('the keyboard focus and layers', () => {
  test.use({ viewport: PHONE });

  // Trigger and layer are functions because a locator belongs to a page, and each test has its
  // own.
  const OPENED: Array<{ name: string; trigger: (page: Page) => Locator; layer: (page: Page) => Locator; prepare: (page: Page) => Promise<void> }> = [
    {
      name: 'a picker sheet',
      prepare: (page) => page.goto(FIXTURE).then(() => undefined),
      trigger: (page) => page.getByRole('button', { name: '时间：2024-01-31 06:00:00' }),
      layer: (page) => page.getByRole('dialog', { name: '时间' }),
    },
    {
      name: 'a modal dialog',
      prepare: (page) => page.goto(FIXTURE).then(() => undefined),
      trigger: (page) => page.getByRole('button', { name: '删除', exact: true }),
      layer: (page) => page.getByRole('alertdialog'),
    },
    {
      name: 'the diary entry sheet',
      prepare: diaryHome,
      trigger: (page) => page.getByRole('button', { name: '添加母乳', exact: true }),
      layer: (page) => page.getByRole('dialog', { name: '添加母乳信息' }),
    },
  ];
  for (const o of OPENED) {
    test(`${o.name}: the focus moves in, Tab stays inside, closing gives it back to the opener`, async ({ page }) => {
      await o.prepare(page);
      const trigger = o.trigger(page);
      // Opened by focus and Enter and not by a click, so it is certain which element had the focus
      // and must get it back.
      await trigger.focus();
      await page.keyboard.press('Enter');
      const layer = o.layer(page);
      await expect(layer).toBeVisible();
      // Polled, since the focus may arrive a little after the layer becomes visible.
      await expect.poll(() => layer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      // Two steps forward and one back, four times over: the focus ends four stops ahead and is
      // five ahead at most, so both directions are tried and a layer with few stops is passed at
      // its end. It is checked after each key, as an escape could be undone by the next one.
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
        expect(await layer.evaluate((el) => el.contains(document.activeElement)), `focus after key ${i + 1}`).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(layer).toBeHidden();
      await expect(trigger).toBeFocused();
    });
  }

  test('a sheet opened over the ledger’s first-use hint covers it: its keys are on top', async ({ page }) => {
    await page.setViewportSize({ width: 1100, height: 1000 });
    // A user new to the ledger server, so the first-use guide and its hint show.
    const user = `e2e-layers-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
    await page.goto(`/?app=ledger&user=${user}&device=iphonex`);
    const app = page.frameLocator('iframe[title="口袋记账"]');
    await app.getByRole('dialog', { name: '嗨 ~' }).getByRole('button', { name: '开始记账' }).click();
    await expect(app.getByText('点这里，记下第一笔账')).toBeVisible();
    await app.getByRole('button', { name: '设置预算' }).click();
    const keys = app.getByRole('group', { name: '键盘' });
    await expect(keys).toBeVisible();
    // The hint takes no taps; for the measure it is made hit-testable, so the painting order shows.
    await keys.evaluate(() => {
      // `elementFromPoint` passes over elements with `pointer-events: none`. Without this style a
      // cover painted above the keys would go unnoticed and the test would pass.
      const style = document.createElement('style');
      style.textContent = '.hm-cover, .hm-cover * { pointer-events: auto !important; }';
      document.head.appendChild(style);
    });
    for (const key of ['8', '9', '2', '3', '完成']) {
      const button = keys.getByRole('button', { name: key, exact: true });
      await expect
        .poll(
          () =>
            button.evaluate((el) => {
              // While something still slides, the answer is a text and not `true`, so the poll
              // tries again. Endless animations are left out, or it would never settle.
              if (document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)) return 'moving';
              const r = el.getBoundingClientRect();
              // The middle of the key is probed; a child of the button, such as its label, counts
              // as the button.
              return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
            }),
          { message: `key ${key} on top` },
        )
        .toBe(true);
    }
  });
});

test.describe('the ledger keypad by keyboard', () => {
  test.use({ viewport: PHONE });

  test('Tab reaches the keys and 完成; typed digits, signs, Backspace and Enter act as the keys', async ({ page }) => {
    await ledgerHome(page);
    await page.getByRole('button', { name: '设置预算' }).click();
    const keys = page.getByRole('group', { name: '键盘' });
    await expect(keys).toBeVisible();
    // Twenty presses may go round the keypad more than once; the set keeps each name once, so
    // repeats do no harm.
    const reached = new Set<string>();
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      reached.add(
        await page.evaluate(
          () => (document.activeElement as HTMLElement | null)?.getAttribute('aria-label') || document.activeElement?.textContent?.trim() || '',
        ),
      );
    }
    // Only these keys are asked for, a sample of digits, sign, delete and finish; other stops on
    // the way are allowed.
    for (const key of ['7', '0', '加', '删除', '完成']) expect([...reached], key).toContain(key);
    const amount = page.getByRole('textbox', { name: '金额' });
    // Away from the keys (Enter on a focused key presses that key), typing goes to the keypad.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Digits and a sign stay as typed: nothing is worked out until another sign or Enter follows.
    await page.keyboard.type('20-8');
    await expect(amount).toHaveValue('20-8');
    // The next sign folds the chain, as the keys do.
    await page.keyboard.type('+1.5');
    // 20 - 8 is worked out to 12 when the plus arrives, and 1.5 is then typed behind it.
    await expect(amount).toHaveValue('12+1.5');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    // The two presses took off the 5 and the point, one character each.
    await expect(amount).toHaveValue('12+1');
    await page.keyboard.press('Enter');
    // Enter works out 12 + 1 and saves, as 完成 does, so the budget reads 13.00.
    await expect(page.getByRole('region', { name: '本月预算' })).toContainText('￥13.00');
  });
});

test.describe('wheels give on 确定 what rests in the band', () => {
  test.use({ viewport: PHONE });

  // Each picker kind, turned two options on in one wheel.
  const KINDS = [
    { kind: 'Picker', trigger: '水果：苹果', wheel: '水果', near: '香蕉', target: '橙子', after: '水果：橙子' },
    { kind: 'DatePicker', trigger: '日期：2024-01-15', wheel: '日', near: '16日', target: '17日', after: '日期：2024-01-17' },
    { kind: 'TimePicker', trigger: '闹钟：08:30', wheel: '分', near: '31分', target: '32分', after: '闹钟：08:32' },
    { kind: 'DateTimePicker', trigger: '时间：2024-01-31 06:00:00', wheel: '时', near: '7时', target: '8时', after: '时间：2024-01-31 08:00:00' },
  ];
  // Each way must end two options further on, at `target`; `near` is the option in between. The
  // drag and the wheel both use 80 px for this, which makes 40 px an option.
  const WAYS: Array<[string, (page: Page, wheel: Locator, target: string, near: string) => Promise<void>]> = [
    ['a tap', (_page, wheel, target) => wheel.getByRole('button', { name: target, exact: true }).click()],
    [
      // One option by a tap, one more by the wheel while the tapped one still glides into the band.
      'a tap and the wheel during its glide',
      async (page, wheel, _target, near) => {
        // Wheel events go to whatever lies under the pointer, so it has to be over this wheel
        // first.
        await wheel.hover();
        await wheel.getByRole('button', { name: near, exact: true }).click();
        // 40 px is one option: the tap brought `near`, this adds the step to the target.
        await page.mouse.wheel(0, 40);
      },
    ],
    [
      'a mouse drag',
      async (page, wheel) => {
        const box = (await wheel.boundingBox())!;
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        await page.mouse.move(x, y);
        await page.mouse.down();
        // Dragging upwards brings later options into the band, here 80 px for two of them. The
        // small steps make it a movement and not a jump.
        await page.mouse.move(x, y - 80, { steps: 8 });
        await page.mouse.up();
      },
    ],
    ['the mouse wheel', async (page, wheel) => (await wheel.hover(), await page.mouse.wheel(0, 80))],
    [
      'the arrow keys',
      async (page, wheel) => (
        await wheel.locator('[aria-pressed="true"]').focus(), await page.keyboard.press('ArrowDown'), await page.keyboard.press('ArrowDown')
      ),
    ],
  ];
  // Four kinds by five ways give twenty tests, each on a freshly loaded page.
  for (const k of KINDS) {
    for (const [way, turn] of WAYS) {
      test(`${k.kind} turned by ${way}`, async ({ page }) => {
        await page.goto(FIXTURE);
        await page.getByRole('button', { name: k.trigger }).click();
        const sheet = page.getByRole('dialog');
        await expect(sheet).toBeVisible();
        // The drag measures the wheel's box, which would be out of date if the sheet were still
        // rising.
        await still(page);
        // `exact` keeps a one-character name such as 日 from matching a longer group name that
        // contains it.
        const wheel = sheet.getByRole('group', { name: k.wheel, exact: true });
        await turn(page, wheel, k.target, k.near);
        // The pressed option already has to be the target here, and 确定 must then give that same
        // value.
        await expect(wheel.locator('[aria-pressed="true"]')).toHaveText(k.target);
        // 确定 at once, while the wheel may still glide into the band.
        await sheet.getByRole('button', { name: '确定' }).click();
        // Only the turned part may change: with the hour moved from 6 to 8, date, minutes and
        // seconds of the trigger stay as they were.
        await expect(page.getByRole('button', { name: k.after })).toBeVisible();
      });
    }
  }

  test('the diary’s range picker takes the date an untouched wheel shows: an end before it is refused', async ({ page }) => {
    // The clock is set before the page loads, so the wheels open on a known day, 3 June 2024,
    // whenever the test runs.
    await page.clock.install({ time: new Date('2024-06-03T10:00:00+08:00') });
    await diaryHome(page);
    await page.locator('.ti[data-kind="母乳"]').getByRole('button', { name: /^母乳/ }).click();
    await page.getByRole('tab', { name: '选择日期' }).click();
    const overlay = page.getByRole('dialog', { name: '选择时间段' });
    // The third pressed option in the start group is the day. It shows the 3rd without having been
    // touched.
    await expect(overlay.getByRole('group', { name: '开始时间' }).locator('[aria-pressed="true"]').nth(2)).toHaveText('3日');
    // Only the end is moved, to the 2nd. The refusal therefore depends on the untouched start
    // being taken as the 3rd.
    await overlay.getByRole('group', { name: '结束时间' }).getByRole('group', { name: '日' }).getByRole('button', { name: '2日', exact: true }).click();
    await overlay.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('alert').filter({ hasText: '结束时间不能小于开始时间' })).toBeVisible();
    // After the refusal the picker stays open, so the range can be corrected.
    await expect(overlay).toBeVisible();
  });
});

test.describe('the phone’s edges on the iPhone X preset', () => {
  test.use({ viewport: PHONE });

  test('the tab bar and a sheet’s content keep clear of the bottom strip; layers start below the status bar', async ({ page }) => {
    await page.goto(`${FIXTURE}?device=iphonex`);
    const tabs = page.getByRole('tablist');
    await expect(tabs).toBeVisible();
    const bar = (await tabs.boundingBox())!;
    // The bar must end at 778, with half a pixel allowed for rounding.
    expect(bar.y + bar.height).toBeLessThanOrEqual(PHONE.height - SAFE_BOTTOM + 0.5);
    await page.getByRole('button', { name: '水果：苹果' }).click();
    const sheet = page.getByRole('dialog', { name: '水果' });
    await expect(sheet).toBeVisible();
    // A sheet measured on its way up would give a position that is not its last.
    await still(page);
    const wheel = (await sheet.getByRole('group', { name: '水果' }).boundingBox())!;
    expect(wheel.y + wheel.height).toBeLessThanOrEqual(PHONE.height - SAFE_BOTTOM + 0.5);
    const mask = (await page.locator('.k-sheet-mask').boundingBox())!;
    // The mask may begin at 44 but not higher, so the status bar is not dimmed with the page.
    expect(mask.y).toBeGreaterThanOrEqual(STATUS_BAR);
    await page.keyboard.press('Escape');
    // The modal has a mask of its own, a different element from the sheet's, so it is measured
    // separately.
    await page.getByRole('button', { name: '删除', exact: true }).click();
    const dim = (await page.locator('.k-mask-dim').boundingBox())!;
    expect(dim.y).toBeGreaterThanOrEqual(STATUS_BAR);
  });

  test('a preset without the strip draws the tab bar at the bottom edge', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto(`${FIXTURE}?device=android360`);
    const bar = (await page.getByRole('tablist').boundingBox())!;
    // Rounded before comparing, as the layout may give fractions of a pixel; the bar must end
    // exactly at the window's height of 640.
    expect(Math.round(bar.y + bar.height)).toBe(640);
  });

  test('the poetry poster starts below the status bar; the ledger’s 记一笔 keeps clear of the bottom strip', async ({ page }) => {
    await poem(page);
    await page.locator('.k-page:not([hidden])').getByRole('main').getByRole('button', { name: '海报' }).click();
    const poster = (await page.getByRole('dialog', { name: '海报' }).boundingBox())!;
    expect(poster.y).toBeGreaterThanOrEqual(STATUS_BAR);
    // Loads the other app in the same page, which leaves the open poster behind.
    await ledgerHome(page);
    const add = (await page.getByRole('button', { name: '记一笔' }).boundingBox())!;
    expect(add.y + add.height).toBeLessThanOrEqual(PHONE.height - SAFE_BOTTOM);
  });
});

test.describe('small things a person meets', () => {
  test.use({ viewport: PHONE });

  test('poetry search: Enter in the field searches', async ({ page }) => {
    await page.goto('/apps/poetry/');
    await page.getByRole('tab', { name: '搜索' }).click();
    const main = page.locator('.k-page:not([hidden])').getByRole('main');
    await main.getByRole('textbox', { name: '请输入搜索关键字' }).fill('明月');
    // The field still has the focus after `fill`, so the key goes to it and no search button is
    // pressed.
    await page.keyboard.press('Enter');
    await expect(main.getByRole('region', { name: '诗词' })).toBeVisible();
  });

  test('the stories seek slider: no sound while dragging; let go, it seeks and plays', async ({ page }) => {
    // An init script runs before the page's own scripts, so a play call cannot come before the
    // counter is in place.
    await page.addInitScript(() => {
      const calls: string[] = ((window as unknown as { __plays: string[] }).__plays = []);
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        calls.push('play');
        // The real `play` still runs and its promise is handed back, so the player works as usual
        // while being counted.
        return play.call(this);
      };
    });
    await player(page);
    const bg = () =>
      page.evaluate(() => {
        const player = (window as any).__miniApp.platform.audio.background;
        // Only two plain values leave the page; the player object itself could not be sent across.
        return { paused: Boolean(player.paused), currentTime: Number(player.currentTime) };
      });
    // The episode must be playing first, otherwise the pause during the drag would prove nothing.
    await expect.poll(async () => (await bg()).paused).toBe(false);
    // Measured once the episode's length shows, so the bar no longer moves.
    await expect(page.getByLabel('总时长')).not.toHaveText('00:00');
    const slider = page.getByRole('slider', { name: '播放进度' });
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    // Forgets the calls made before the drag. The array is emptied and not replaced, because the
    // wrapped `play` keeps pushing to this same one.
    await page.evaluate(() => ((window as unknown as { __plays: string[] }).__plays.length = 0));
    // Moves to 10, 20, 30 and 40 % of the bar's width with the button held down.
    for (let i = 1; i <= 4; i++) await page.mouse.move(box.x + (box.width * i) / 10, y, { steps: 3 });
    await expect.poll(async () => (await bg()).paused).toBe(true);
    // Being paused is not enough: a brief play and pause between two moves would be heard, and it
    // shows in this count.
    expect(await page.evaluate(() => (window as unknown as { __plays: string[] }).__plays.length)).toBe(0);
    await page.mouse.up();
    await expect.poll(async () => (await bg()).paused).toBe(false);
    // Sought to where the thumb was let go (about 40 % of the episode), not started over.
    await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThan(20);
    // The slider's value might have moved alone, so the player's own time is checked too; an
    // episode started over would be near zero at first.
    await expect.poll(async () => (await bg()).currentTime).toBeGreaterThan(2);
    await expect(page.locator('.k-page:not([hidden])').getByRole('button', { name: '暂停' })).toBeVisible();
  });

  test('the host page: Enter on an app’s button puts the focus into its frame', async ({ page }) => {
    await page.setViewportSize({ width: 1100, height: 1000 });
    await page.goto('/');
    await page.getByRole('button', { name: '作文集' }).focus();
    await page.keyboard.press('Enter');
    // Seen from the host page, focus anywhere inside the frame shows as the IFRAME element.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
    const app = page.frameLocator('iframe[title="作文集"]');
    await expect(app.getByRole('tab', { name: '我的' })).toBeVisible();
    await page.keyboard.press('Tab');
    // One focused element in the app's document: Tab went on inside the frame and did not return
    // to the host's controls.
    await expect.poll(() => app.locator(':focus').count()).toBe(1);
  });

  test('the pregnancy and ledger pickers’ 确定 in the app’s accent', async ({ page }) => {
    await ledgerHome(page);
    await page.getByRole('button', { name: '记一笔' }).click();
    await page.getByRole('button', { name: /^日期/ }).click();
    const ledger = page.getByRole('dialog', { name: '选择日期时间' }).getByRole('button', { name: '确定' });
    // In the ledger the accent is the button's background; in the pregnancy app below it is the
    // colour of the text.
    expect(await ledger.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 197, 61)');
    await audit(page, 'the ledger date picker');
    await page.goto('/apps/pregnancy/');
    await page.getByRole('tab', { name: '预产' }).click();
    await page.locator('.k-page:not([hidden]) .k-picker-trigger').first().click();
    const confirm = page.getByRole('dialog').getByRole('button', { name: '确定' });
    expect(await confirm.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(201, 58, 85)');
  });

  test('the ledger bill list and statistics have one main landmark', async ({ page }) => {
    await ledgerHome(page);
    await page.getByRole('button', { name: '我的账单' }).click();
    for (const tab of ['清单', '统计']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
      // Counts elements in the whole document, hidden ones included, so a second landmark left
      // behind by another view would fail.
      await expect(page.locator('main, [role="main"]')).toHaveCount(1);
      await audit(page, `the ledger ${tab}`);
    }
  });
});

/** Holds every reply matching `pattern` until the returned function is called. */
async function holdReplies(page: Page, pattern: string): Promise<() => void> {
  // Assigned inside the promise's constructor, which runs its function at once, so it is set by
  // the time it is returned; the `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Takes effect only for requests made after this call, so callers must hold the replies before
  // they navigate.
  await page.route(pattern, async (route) => {
    await gate;
    // The page may be gone by the time the gate opens; continuing then fails, and that failure is
    // ignored.
    await route.continue().catch(() => undefined);
  });
  return release;
}

test.describe('slow first replies', () => {
  test.use({ viewport: PHONE });

  test('stories home shows its shape while the first reply comes, then the content', async ({ page }) => {
    const release = await holdReplies(page, '**/app/api_audio/public/**');
    await page.goto('/apps/stories/');
    const skeleton = page.locator('.k-page:not([hidden])').getByRole('status', { name: '加载中' });
    await expect(skeleton).toBeVisible();
    // At least four blocks, so the placeholder has the look of a page and is not one grey box.
    expect(await skeleton.locator('.k-skeleton-block').count()).toBeGreaterThan(3);
    release();
    await expect(page.getByRole('heading', { name: '热门故事' })).toBeVisible();
    // The content appearing is not enough: the placeholder has to be gone as well.
    await expect(skeleton).toHaveCount(0);
  });

  test('poetry home: the loading toast stays low, clear of the content already shown', async ({ page }) => {
    const release = await holdReplies(page, '**/wxxcx/**');
    await page.goto('/apps/poetry/');
    const toast = page.getByRole('status').filter({ hasText: '加载中' });
    await expect(toast).toBeVisible();
    const box = (await toast.boundingBox())!;
    // Low on the screen, above the tab bar, not over the page's middle.
    expect(box.y).toBeGreaterThan(PHONE.height * 0.7);
    const tabs = (await page.getByRole('tablist').boundingBox())!;
    // The lower limit: it must end where the tab bar begins, so the tabs stay uncovered.
    expect(box.y + box.height).toBeLessThanOrEqual(tabs.y);
    // Lets the held requests go on once both positions are measured; released earlier, the toast
    // might have gone before that.
    release();
  });
});
