import { Component as PreactComponent, type ComponentChildren, type ComponentType } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { Page } from '../../shell/page.ts';
import type { StackEntry } from '../../shell/stack.ts';
import type { WindowSettings } from '../../shell/table.ts';
import { TitleBar } from '../controls/base.tsx';
import { lazyComponent, type ViewProps } from '../view.ts';
import { claimEdgeSwipe, endEdgeTouch, startEdgeTouch } from './back.ts';
import type { usePullDown } from './pull.tsx';

/** Only pages that can be shared draw the share button, so it comes on first use. */
const ShareButton = lazyComponent<{ onShare: () => void; capsule?: boolean }>(
  () => import('./share-button.tsx').then((m) => m.ShareButton),
  'the share button',
);

/** What a route shows when its page or its view is not built. */
export function Notice({ route, text }: { route: string; text: string }) {
  return (
    <div class="k-notice" role="note">
      <p class="k-notice-title">{text}</p>
      <p class="k-notice-route">{route}</p>
    </div>
  );
}

/** Keeps a failing view from blanking the screen: it shows a notice and logs the error. */
export class ViewBoundary extends PreactComponent<{ route: string; children?: ComponentChildren }, { failed: boolean }> {
  override state = { failed: false };
  override componentDidCatch(error: unknown) {
    console.error(`${this.props.route}: view failed`, error);
    this.setState({ failed: true });
  }
  render() {
    return this.state.failed ? <Notice route={this.props.route} text="页面出错了" /> : this.props.children;
  }
}

export interface PageFrameProps {
  entry: StackEntry;
  page: Page<any, any> | undefined;
  view: ComponentType<ViewProps<any>> | undefined;
  /** False when the route has no page class. */
  built: boolean;
  /** The page's class could not be fetched (the runtime tries again); until it exists the content is empty. */
  failed: boolean;
  window: WindowSettings;
  top: boolean;
  canGoBack: boolean;
  navLoading: boolean;
  /** "push" slides in from the right, "pop" from the left. */
  motion?: 'push' | 'pop';
  /** The iOS swipe from the left edge closes the page. */
  edgeSwipe: boolean;
  onBack(): void;
  onPullDown(): void;
  /** The pull-down handling of an app whose table has it anywhere; the same for the app's whole life. */
  pullDown?: typeof usePullDown;
  onReachBottom(): void;
  onShare?: () => void;
}

/** How long a page's content must stay unchanged before short content counts as its bottom. */
const SETTLE_MS = 300;

/** One live page: its platform title bar (unless custom), its scrolling body and its view. */
export function PageFrame(props: PageFrameProps) {
  const { entry, window: win } = props;
  const body = useRef<HTMLDivElement>(null);
  const nearBottom = useRef(false);
  const edge = useRef<{ x: number; y: number } | null>(null);
  const View = props.view;

  // Called on every drawing or never (`pullDown` does not change), so the hooks keep their order.
  const pull = props.pullDown?.(props, body);

  // Content that does not reach the reach-bottom distance can never be scrolled there: each time
  // it grows (a page of results came in) and still falls short, the page reaches its bottom, so a
  // list asks for its next page until the screen is full or the list ends (it grows no more).
  const onReachBottom = useRef(props.onReachBottom);
  onReachBottom.current = props.onReachBottom;
  useEffect(() => {
    const el = body.current;
    if (!el || !props.top) return;
    // The content's own height: short content leaves scrollHeight at the body's height.
    const contentHeight = () => {
      let bottom = 0;
      for (const child of Array.from(el.children) as HTMLElement[]) bottom = Math.max(bottom, child.offsetTop + child.offsetHeight);
      return bottom;
    };
    let last = contentHeight();
    const check = () => {
      const height = contentHeight();
      const grew = height > last;
      last = height;
      if (!grew) return;
      const near = el.scrollHeight - el.scrollTop - el.clientHeight <= win.reachBottomDistance;
      nearBottom.current = near;
      if (near) onReachBottom.current();
    };
    // Checked once the content has been still for a moment: a page that draws its header first
    // and its list a moment later (two replies) has not reached its bottom in between.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const observer = new MutationObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(check, SETTLE_MS);
    });
    observer.observe(el, { childList: true, subtree: true, characterData: true });
    return () => {
      observer.disconnect();
      clearTimeout(timer);
    };
  }, [props.top, win.reachBottomDistance]);

  const titleColor = win.titleTextStyle === 'white' ? '#ffffff' : '#000000';
  return (
    <section
      class={`k-page${props.motion ? ` k-motion-${props.motion}` : ''}`}
      hidden={!props.top}
      aria-hidden={props.top ? undefined : 'true'}
      data-route={entry.route}
      style={{ background: win.background }}
      onTouchStart={(e) => {
        const t = e.touches[0]!;
        edge.current = props.edgeSwipe && props.canGoBack && t.clientX < 20 ? { x: t.clientX, y: t.clientY } : null;
        if (edge.current) startEdgeTouch();
      }}
      // The swipe from the edge is the kit's: the browser neither scrolls nor navigates on it.
      onTouchMove={(e) => {
        if (edge.current && e.cancelable) e.preventDefault();
      }}
      onTouchCancel={() => {
        if (edge.current) endEdgeTouch();
        edge.current = null;
      }}
      onTouchEnd={(e) => {
        const t = e.changedTouches[0];
        const from = edge.current;
        edge.current = null;
        if (!from) return;
        if (t && t.clientX - from.x > 80 && Math.abs(t.clientY - from.y) < 60) {
          if (claimEdgeSwipe()) props.onBack();
        } else endEdgeTouch();
      }}
    >
      {win.navigationStyle === 'default' && (
        <TitleBar
          landmark
          title={entry.title}
          color={titleColor}
          background={win.titleBackground}
          loading={props.top && props.navLoading}
          onBack={props.canGoBack ? props.onBack : undefined}
          right={props.onShare && <ShareButton onShare={props.onShare} />}
        />
      )}
      {win.navigationStyle === 'custom' && props.onShare && <ShareButton capsule onShare={props.onShare} />}
      <div
        ref={body}
        // The page on top is the screen's main region; the others are hidden.
        role={props.top ? 'main' : undefined}
        class={`k-page-body${win.scrollDisabled ? ' k-noscroll' : ''}${win.scrollIndicatorOff ? ' k-noscrollbar' : ''}`}
        onScroll={(e) => {
          const el = e.currentTarget;
          const near = el.scrollHeight - el.scrollTop - el.clientHeight <= win.reachBottomDistance;
          if (near && !nearBottom.current && props.top && el.scrollHeight > el.clientHeight) props.onReachBottom();
          nearBottom.current = near;
        }}
        {...pull?.[0]}
      >
        {pull?.[1]}
        <ViewBoundary route={entry.route}>
          {!props.built ? (
            <Notice route={entry.route} text="页面尚未完成" />
          ) : !View ? (
            <Notice route={entry.route} text="页面尚无视图" />
          ) : props.page ? (
            <View page={props.page} />
          ) : props.failed ? (
            <Notice route={entry.route} text="页面出错了" />
          ) : null}
        </ViewBoundary>
      </div>
    </section>
  );
}
