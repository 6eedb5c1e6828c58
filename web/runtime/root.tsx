import { useLayoutEffect, useRef } from 'preact/hooks';
import type { AppRuntime } from '../../shell/runtime.ts';
import type { StackEntry } from '../../shell/stack.ts';
import type { PageTable } from '../../shell/table.ts';
import type { WebPlatform } from '../platform.ts';
import type { OverlayState } from '../services/feedback.ts';
import type { TabIcons, ViewTable } from '../view.ts';
import { PageFrame } from './frame.tsx';
import { useChanges } from './hooks.ts';
import type { usePullDown } from './pull.tsx';
import type { TabBar as TabBarView } from './tabbar.tsx';
import { lazyComponent } from '../view.ts';

/** Toasts, modals and loading come with the first one shown, not with the first screen. */
const Overlays = lazyComponent(() => import('./overlays.tsx').then((m) => m.Overlays), 'the overlays');
/** The screen after the app quits comes then. */
const Ended = lazyComponent(() => import('./ended.tsx').then((m) => m.Ended), 'the ended screen');

export interface AppRootProps {
  runtime: AppRuntime<any>;
  views: ViewTable;
  tabIcons: TabIcons;
  /** The tab bar's drawing, loaded for an app whose table has a tab bar. */
  TabBar?: typeof TabBarView;
  /** The pull-down handling, loaded for an app whose table turns it on for some route. */
  pullDown?: typeof usePullDown;
  platform: WebPlatform;
  onShare(): void;
}

/**
 * The screen: every live page stays mounted (pages below the top and tab pages off the stack
 * hidden), so their state and timers live on; the tab bar on tab pages; overlays on top.
 */
export function AppRoot({ runtime, views, tabIcons, TabBar, pullDown, platform, onShare }: AppRootProps) {
  useChanges(runtime);
  useChanges(platform.feedback);
  const previous = useRef<{ top?: number; ids: Set<number> }>({ ids: new Set() });
  const overlaid = useRef(false);
  const { stack, tabs } = runtime.state;
  const top = stack.at(-1);
  // The accent reaches what is drawn outside the app's box too (the layers: picker sheets, modals).
  const theme = themeOf(runtime.def.table);
  useLayoutEffect(() => {
    if (theme) document.documentElement.style.setProperty('--k-theme', theme);
  }, [theme]);

  if (runtime.ended) return <Ended platform={platform} />;

  // Tab pages off the stack first, then the stack bottom to top.
  const live: StackEntry[] = [...tabs.filter((t) => !stack.some((e) => e.id === t.id)), ...stack];
  const before = previous.current;
  let motion: 'push' | 'pop' | undefined;
  if (top && before.top !== undefined && before.top !== top.id && !top.tab) motion = before.ids.has(top.id) ? 'pop' : 'push';
  if (top && before.top !== undefined && before.top !== top.id && top.tab && before.ids.has(top.id) && !tabs.some((t) => t.id === before.top)) motion = 'pop';
  previous.current = { top: top?.id, ids: new Set(live.map((e) => e.id)) };

  const tabBar = runtime.def.table.tabBar;
  const showTabs = !!tabBar && !!top?.tab;
  return (
    <div class="k-app" style={{ '--k-theme': theme }}>
      <div class="k-stack">
        {live.map((entry) => {
          const isTop = entry.id === top?.id;
          const page = runtime.page(entry.id);
          return (
            <PageFrame
              key={entry.id}
              entry={entry}
              page={page}
              view={views[entry.route]}
              built={!!runtime.def.pages[entry.route]}
              failed={runtime.pageLoad(entry.id) === 'failed'}
              window={runtime.windowOf(entry.route)}
              top={isTop}
              canGoBack={stack.length > 1 && isTop}
              navLoading={platform.feedback.state.navLoading}
              motion={isTop ? motion : undefined}
              edgeSwipe={platform.system.info().platform === 'ios'}
              onBack={() => runtime.back('backbutton')}
              onPullDown={() => runtime.pullDownRefresh()}
              pullDown={pullDown}
              onReachBottom={() => runtime.reachBottom()}
              onShare={page?.onShareAppMessage ? onShare : undefined}
            />
          );
        })}
      </div>
      {showTabs && TabBar && <TabBar bar={tabBar} icons={tabIcons} current={top!.route} onSelect={(route) => runtime.dispatch({ type: 'switchTab', route })} />}
      <StatusBar light={!!top && runtime.windowOf(top.route).titleTextStyle === 'white'} />
      {(overlaid.current ||= hasOverlay(platform.feedback.state)) && <Overlays feedback={platform.feedback} tabBar={showTabs} />}
    </div>
  );
}

/**
 * The app's accent for the kit's own controls (a sheet's "确定", native checkboxes and radios):
 * the tab bar's selected colour, else a coloured title bar.
 */
function themeOf(table: PageTable): string | undefined {
  const title = table.window.titleBackground;
  return table.tabBar?.selectedColor ?? (title && !/^#f{3,6}$/i.test(title) ? title : undefined);
}

const hasOverlay = (s: OverlayState) => !!(s.toast || s.loading || s.modals.length);

/** The status-bar area; its clock and icons are drawn by CSS, so they are not page text. */
function StatusBar({ light }: { light: boolean }) {
  return <div class={`k-statusbar${light ? ' k-light' : ''}`} aria-hidden="true" />;
}
