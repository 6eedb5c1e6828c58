/*
 * Drives the Mine page and the agreement web page through a small app on a test platform, and
 * checks what the user would get: routes, titles, dialogs, clipboard, toasts and the store.
 * `demoApp` defines the app, and `openMine` launches it and moves to the Mine tab. Tests then tap
 * page methods by name and read the result from the top page or the platform. A dialog method
 * finishes only after its modal is answered, so these tests keep the promise from `tap`, answer,
 * and await it last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../../platform/testing/index.ts';
import { parseQuery } from '../address.ts';
import { defineApp } from '../app.ts';
import { Page } from '../page.ts';
import { ALL_60S, BASE_WINDOW } from '../table.ts';
import { launch } from '../testing/harness.ts';
import { documentAddress, type MineSettings } from './links.ts';
import { minePage, type MineLook } from './mine.ts';
import { webPage } from './web.ts';

/**
 * `documentAddress` throws on a company name with "&", so this one has none; its non-ASCII
 * characters would reveal any encoding on the way to the web page.
 */
const settings: MineSettings = {
  agreementBase: 'https://docs.example.test',
  privacyPath: '/agreements/privacy.html',
  agreementPath: '/agreements/agreement.html',
  companyName: '示例科技有限公司',
  serviceWeChat: 'demo_kefu',
  webHosts: ['docs.example.test'],
};

/**
 * Counts loads per page instance: a new instance starts at 0 and shows 1 after `onLoad`, while a
 * second load of the same instance would show 2.
 */
class Home extends Page<{ loads: number }> {
  data = { loads: 0 };
  onLoad() {
    this.setData({ loads: this.data.loads + 1 });
  }
}

/** A two-tab app shaped like the diary: home, Mine tab (route of the given depth) and the web page. */
function demoApp(look: MineLook, mineRoute = 'pages/my/my', mineIsTab = true) {
  // `mineRoute` has to match in the tab entry, the route list and the `pages` key. With
  // `mineIsTab` false the tab entry goes and the route becomes an ordinary one, which can be
  // pushed over home and popped again.
  return defineApp({
    id: 'demo',
    name: 'Demo',
    table: {
      window: BASE_WINDOW,
      tabBar: {
        entries: [
          { route: 'pages/index/index', label: '首页', icon: '', selectedIcon: '' },
          ...(mineIsTab ? [{ route: mineRoute, label: '我的', icon: '', selectedIcon: '' }] : []),
        ],
        color: '',
        selectedColor: '',
        backgroundColor: '',
        borderColor: '',
      },
      routes: [
        { path: '/pages/index/index', quitOnBack: true, tab: true },
        { path: `/${mineRoute}`, quitOnBack: mineIsTab, tab: mineIsTab },
        { path: '/pages/web/web', quitOnBack: false, tab: false },
      ],
      timeouts: ALL_60S,
    },
    pages: { 'pages/index/index': Home, [mineRoute]: minePage(settings, look), 'pages/web/web': webPage(settings, { ownBar: '我的' }) },
    globalData: () => ({}),
  });
}

const ownBar: MineLook = { bar: { kind: 'own', title: '我的', back: false } };
const withClear: MineLook = { ...ownBar, clearData: true };

/**
 * Each call builds its own platform, so no clipboard, toast or stored data carries over between
 * tests. The app opens on home, hence the switch to the Mine tab.
 */
function openMine(look: MineLook = ownBar, stored: Record<string, unknown> = {}, mineRoute = 'pages/my/my') {
  const platform = createTestPlatform(stored);
  const app = launch(demoApp(look, mineRoute), platform);
  app.switchTab(mineRoute);
  return { app, platform };
}

describe('the Mine page', () => {
  // No test here advances the fake clock; promises settle without it, so awaiting a tap still
  // works.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lists the three common entries, and clear data only where the app has it', () => {
    expect(openMine(ownBar).app.top.entries.map((e: { label: string }) => e.label)).toEqual(['隐私政策', '用户协议', '联系客服']);
    expect(openMine(withClear).app.top.entries.map((e: { label: string }) => e.label)).toEqual(['隐私政策', '用户协议', '联系客服', '清除数据']);
  });

  it('starts with both dialogs closed', () => {
    expect(openMine().app.top.data).toEqual({ serviceShown: false, clearShown: false });
  });

  it('retitles the platform bar at load when the app asks for it', () => {
    expect(openMine({ bar: { kind: 'platform', title: '我的' } }).app.entry!.title).toBe('我的');
    // Without a `title`, `onLoad` skips `setTitle`, and the window's own title stays.
    expect(openMine({ bar: { kind: 'platform' } }).app.entry!.title).toBe(BASE_WINDOW.title);
  });

  // Both routes are two folders deep, as the relative `WEB_PAGE` needs: from `pages/my/my`,
  // `../../` climbs out of `my` and `pages` to the root, then `pages/web/web` follows.
  describe.each([['pages/my/my'], ['pages/me/index']])('agreement entries from %s', (mineRoute) => {
    it.each([
      ['openPrivacy', '/agreements/privacy.html'],
      ['openAgreement', '/agreements/agreement.html'],
    ])('%s pushes the web page whose url is the whole document address with its subject', (method, path) => {
      const { app } = openMine(ownBar, {}, mineRoute);
      app.tap(method);
      expect(app.routes.at(-1)).toBe('pages/web/web');
      expect(app.top.data.url).toBe(`https://docs.example.test${path}?subject=示例科技有限公司`);
      app.back();
      expect(app.route).toBe(mineRoute);
    });
  });

  describe('the customer-service dialog', () => {
    it('shows the prefixed ID with a "复制" button', () => {
      const { app, platform } = openMine();
      // Not awaited, since nobody answers the modal here. `serviceShown` is set before the
      // method's first await, so it can be checked straight away.
      void app.tap('contactService');
      expect(platform.feedback.openModal!.options).toMatchObject({ content: '客服微信:demo_kefu', cancelText: '复制' });
      expect(app.top.data.serviceShown).toBe(true);
    });

    it('"复制" puts exactly the ID on the clipboard and shows "复制成功" for 1000 ms', async () => {
      const { app, platform } = openMine();
      const done = app.tap('contactService');
      // `false` presses the cancel button, which this dialog labels "复制"; `contactService`
      // therefore copies on cancel and does nothing more on confirm.
      platform.feedback.answerModal(false);
      await done;
      expect(platform.clipboard.text).toBe('demo_kefu');
      // The page passes only the title and duration; the icon and mask are filled in by the
      // platform.
      expect(platform.feedback.toasts).toEqual([{ title: '复制成功', icon: 'success', duration: 1000, mask: false }]);
      expect(app.top.data.serviceShown).toBe(false);
    });

    it('the confirm button only closes it', async () => {
      const { app, platform } = openMine();
      const done = app.tap('contactService');
      platform.feedback.answerModal(true);
      await done;
      expect(platform.clipboard.text).toBe('');
      expect(platform.feedback.toasts).toEqual([]);
      expect(app.top.data.serviceShown).toBe(false);
    });

    it('a refused copy shows nothing', async () => {
      const { app, platform } = openMine();
      // The rejected write is caught and logged, and the method returns before it reaches the
      // toast.
      platform.clipboard.failWrites = true;
      const done = app.tap('contactService');
      platform.feedback.answerModal(false);
      await done;
      expect(platform.feedback.toasts).toEqual([]);
      expect(platform.feedback.modals).toEqual([]);
    });
  });

  describe('the clear-data dialog', () => {
    // Two unrelated keys, so that the confirm test shows the whole store emptied and not just one
    // record.
    const stored = { baby_info: { name: '小米' }, other: [1, 2] };

    it('asks first, with "取消"', () => {
      const { app, platform } = openMine(withClear, stored);
      void app.tap('clearData');
      expect(platform.feedback.openModal!.options).toMatchObject({ content: '应用数据将会全部清除并将重启应用，是否继续', cancelText: '取消' });
      expect(app.top.data.clearShown).toBe(true);
    });

    it.each([
      ['a filled store', stored],
      ['an already empty store', {}],
    ])('confirm on %s empties it and restarts the app on its entry page', async (_name, initial) => {
      const { app, platform } = openMine(withClear, initial);
      const done = app.tap('clearData');
      platform.feedback.answerModal(true);
      await done;
      expect(platform.storage.keys()).toEqual([]);
      expect(platform.runtime.restarts).toBe(1);
      // One launch from `openMine` and one from the restart.
      expect(app.launches).toBe(2);
      expect(app.routes).toEqual(['pages/index/index']);
      // A count of 1 shows that home was created anew, not loaded a second time.
      expect(app.top.data.loads).toBe(1);
    });

    it('cancel leaves the store and the page as they were', async () => {
      const { app, platform } = openMine(withClear, stored);
      const done = app.tap('clearData');
      platform.feedback.answerModal(false);
      await done;
      expect(platform.storage.dump()).toEqual(stored);
      expect(platform.runtime.restarts).toBe(0);
      expect(app.route).toBe('pages/my/my');
      expect(app.top.data.clearShown).toBe(false);
    });

    it('does not restart when the store refuses to clear', async () => {
      const { app, platform } = openMine(withClear, stored);
      // The restart comes after both `clear` and `flush`, so a failure in either keeps the app
      // running on the Mine page.
      platform.storage.failWrites = true;
      const done = app.tap('clearData');
      platform.feedback.answerModal(true);
      await done;
      expect(platform.storage.dump()).toEqual(stored);
      expect(platform.runtime.restarts).toBe(0);
      expect(app.route).toBe('pages/my/my');
    });

    it('is not offered by a Mine page without the entry', async () => {
      const { app, platform } = openMine(ownBar, stored);
      // Can be awaited without an answer: `clearData` checks `look.clearData` itself and returns
      // before opening a modal, even when called without its list entry.
      await app.tap('clearData');
      expect(platform.feedback.modals).toEqual([]);
    });
  });

  it('the own bar back arrow of a pushed Mine page returns to the page below', () => {
    // Launched directly because `openMine` switches tabs, and Mine is no tab here.
    const app = launch(demoApp({ bar: { kind: 'own', title: '我的', back: true } }, 'pages/my/my', false));
    // Resolved against home's folder: `pages/index` plus `../my/my` gives `pages/my/my`.
    app.push('../my/my');
    expect(app.routes).toEqual(['pages/index/index', 'pages/my/my']);
    app.tap('goBack');
    expect(app.routes).toEqual(['pages/index/index']);
  });
});

describe('the agreement web page', () => {
  it('receives the url value whole, with its own "?" and "="', () => {
    const app = launch(demoApp(ownBar));
    // The query splits at "&" only, so `url` ends before `&x=1`, and `x` becomes a parameter of
    // its own.
    app.push('/pages/web/web?url=https://a.test/p.html?subject=某公司&x=1');
    expect(app.top.data.url).toBe('https://a.test/p.html?subject=某公司');
    expect(app.top.look.ownBar).toBe('我的');
    expect(app.top.allowedHosts).toEqual(['docs.example.test']);
  });

  it('shows nothing without a url', () => {
    const app = launch(demoApp(ownBar));
    app.push('/pages/web/web');
    expect(app.top.data.url).toBe('');
  });
});

describe('document addresses', () => {
  it('keep the company name unencoded after "?subject="', () => {
    const address = documentAddress({ ...settings, agreementBase: '' }, '/agreements/privacy.html');
    expect(address).toBe('/agreements/privacy.html?subject=示例科技有限公司');
    // Parses the address back as the web page's query would be: only the first "=" separates name
    // from value, so the later "?" and "=" stay in `url`.
    expect(parseQuery(`url=${address}`).url).toBe(address);
  });

  it('refuse a company name with "&", which the page address would cut', () => {
    expect(() => documentAddress({ ...settings, companyName: 'A&B' }, '/p.html')).toThrow('&');
  });
});
