import type { Platform } from '../platform/index.ts';
import { resolveAddress } from './address.ts';
import type { AppDefinition, LaunchContext } from './app.ts';
import { classOf, isLazyPage, type LazyPage } from './lazy.ts';
import { MissingPage } from './missing.ts';
import type { AppHandle, BackPressEvent, Page, ShareContent } from './page.ts';
import { EMPTY_STACK, reduce, type Instruction, type PageEvent, type StackEntry, type StackState } from './stack.ts';
import { findRoute, windowOf, type WindowSettings } from './table.ts';
import { TimerSet, type TimerHandle } from './timers.ts';

export interface RuntimeOptions {
  /**
   * Delivers a page's ready event after its first drawing. Headless runs deliver it at once;
   * the browser waits for the first frame.
   */
  scheduleReady?: (deliver: () => void) => void;
}

/** A page opened before its class arrived: its events so far, in order. */
interface Waiting {
  route: string;
  lazy: LazyPage;
  events: PageEvent[];
  /** The last fetch failed; another one is due. */
  failed: boolean;
}

/** Delays before the fetches tried again after a page's class failed to load, the last one repeated. */
const RETRY_MS = [1000, 3000, 10000];

/**
 * One run of one app: launches it, keeps its screen stack and page instances, and delivers
 * page events in the order the stack reducer gives them.
 */
export class AppRuntime<G extends object = any> {
  state: StackState = EMPTY_STACK;
  readonly pages = new Map<number, Page<any, G>>();
  /** Live pages whose class is still being fetched, by instance id. */
  private readonly waiting = new Map<number, Waiting>();
  /** Fetches of lazy pages under way or due again: failed tries in a row, the next try's timer. */
  private readonly loads = new Map<LazyPage, { tries: number; fetching: boolean; retry?: TimerHandle }>();
  readonly globalData: G;
  readonly handle: AppHandle<G>;
  private listeners = new Set<() => void>();
  private readonly launchCtx: LaunchContext<G>;
  /** The run's own timers (the launch step's); they end with the run. */
  private readonly timers: TimerSet;

  constructor(
    readonly def: AppDefinition<G>,
    readonly platform: Platform,
    private readonly options: RuntimeOptions = {},
  ) {
    this.globalData = def.globalData();
    this.timers = new TimerSet((error) => platform.console.error(`${def.id}: app timer failed:`, error));
    this.launchCtx = {
      platform,
      globalData: this.globalData,
      every: (ms, fn) => this.timers.every(ms, fn),
      after: (ms, fn) => this.timers.after(ms, fn),
      clearTimer: (handle) => this.timers.clear(handle),
    };
    this.handle = this.makeHandle();
  }

  /** Runs the launch step and app show (a started app is in the foreground), then opens the entry page. */
  launch(): void {
    this.guard('launch', () => this.def.onLaunch?.(this.launchCtx));
    this.guard('app show', () => this.def.onShow?.(this.launchCtx));
    this.dispatch({ type: 'launch' });
  }

  /** The top page, or undefined once the app ended. */
  get top(): Page<any, G> | undefined {
    const e = this.state.stack.at(-1);
    return e ? this.pages.get(e.id) : undefined;
  }
  get topEntry(): StackEntry | undefined {
    return this.state.stack.at(-1);
  }
  get ended(): boolean {
    return this.state.ended;
  }
  windowOf(route: string): WindowSettings {
    return windowOf(this.def.table, route);
  }
  /** Number of app-wide timers still pending; an ended run has none. */
  get timerCount(): number {
    return this.timers.size;
  }
  page(id: number): Page<any, G> | undefined {
    return this.pages.get(id);
  }
  /**
   * Where a live page stands whose class is fetched on first use: "loading" until the class is
   * there, "failed" while the last fetch failed (another one is due); undefined once the page
   * exists, or for a page that is not live.
   */
  pageLoad(id: number): 'loading' | 'failed' | undefined {
    const w = this.waiting.get(id);
    return w ? (w.failed ? 'failed' : 'loading') : undefined;
  }

  /** Called after every change of the stack. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Applies one instruction; returns false when it was refused. */
  dispatch(instruction: Instruction): boolean {
    const { state, events, effects } = reduce(this.def.table, this.state, instruction);
    const refused = effects.find((e) => e.type === 'refused');
    if (refused && refused.type === 'refused') {
      this.platform.console.warn(`navigation refused: ${refused.reason}`);
      return false;
    }
    for (const e of effects) if (e.type === 'note') this.platform.console.warn(`navigation: ${e.text}`);
    this.state = state;
    for (const event of events) this.deliver(event);
    if (state.ended) this.timers.close();
    this.changed();
    if (effects.some((e) => e.type === 'quit')) this.platform.runtime.quit();
    return true;
  }

  /**
   * The back key, gesture or the title bar's arrow: the top page may handle it; otherwise the
   * top page closes, and at the bottom of the stack the app quits.
   */
  back(from: BackPressEvent['from'] = 'backbutton'): void {
    if (!this.topEntry) return;
    // A page still loading cannot handle the key: it simply closes.
    const top = this.top;
    if (top && this.guard('onBackPress', () => top.onBackPress?.({ from })) === true) return;
    if (from === 'navigateBack') this.dispatch({ type: 'pop', n: 1 });
    else this.dispatch({ type: 'back' });
  }

  /**
   * Pull-down refresh started on the top page. A page without a refresh handler could never
   * end it, so there the gesture starts nothing.
   */
  pullDownRefresh(): void {
    if (this.top?.onPullDownRefresh) this.dispatch({ type: 'startRefresh' });
  }
  /** The top page was scrolled to its reach-bottom distance. */
  reachBottom(): void {
    const top = this.top;
    if (top) this.guard('onReachBottom', () => top.onReachBottom?.());
  }
  /** What the top page shares, if it offers sharing. */
  share(): ShareContent | undefined {
    const top = this.top;
    return top?.onShareAppMessage ? this.guard('onShareAppMessage', () => top.onShareAppMessage!()) : undefined;
  }
  appShow(): void {
    if (this.ended) return;
    this.guard('app show', () => this.def.onShow?.(this.launchCtx));
    this.dispatch({ type: 'appShow' });
  }
  appHide(): void {
    if (this.ended) return;
    this.guard('app hide', () => this.def.onHide?.(this.launchCtx));
    this.dispatch({ type: 'appHide' });
  }
  /** Closes every page and leaves the app. */
  quit(): void {
    this.dispatch({ type: 'end' });
    this.platform.runtime.quit();
  }
  /** Closes every page and asks the host to start the app again. */
  restart(): void {
    this.dispatch({ type: 'end' });
    this.platform.runtime.restart();
  }

  private deliver(event: PageEvent): void {
    const held = this.waiting.get(event.id);
    if (held) {
      // Closed before its class arrived: it is never made.
      if (event.event === 'unload') this.waiting.delete(event.id);
      else held.events.push(event);
      return;
    }
    if (event.event === 'load') {
      const entry = this.def.pages[event.route];
      if (isLazyPage(entry) && !entry.loaded) {
        this.waiting.set(event.id, { route: event.route, lazy: entry, events: [event], failed: false });
        this.fetch(entry);
        return;
      }
      const Kind = classOf(entry) ?? MissingPage;
      const page = new Kind({ id: event.id, route: event.route, query: event.query ?? {}, app: this.handle, platform: this.platform });
      this.pages.set(event.id, page);
      this.guard(`${event.route} onLoad`, () => page.onLoad?.(event.query ?? {}));
      return;
    }
    const page = this.pages.get(event.id);
    if (!page) return;
    switch (event.event) {
      case 'show':
        this.guard(`${event.route} onShow`, () => page.onShow?.());
        break;
      case 'ready': {
        const deliver = () => {
          if (!page.unloaded) this.guard(`${event.route} onReady`, () => page.onReady?.());
        };
        if (this.options.scheduleReady) this.options.scheduleReady(deliver);
        else deliver();
        break;
      }
      case 'hide':
        this.guard(`${event.route} onHide`, () => page.onHide?.());
        break;
      case 'pullDownRefresh':
        this.guard(`${event.route} onPullDownRefresh`, () => page.onPullDownRefresh?.());
        break;
      case 'unload':
        this.guard(`${event.route} onUnload`, () => page.onUnload?.());
        page.dispose();
        this.pages.delete(event.id);
        break;
    }
  }

  /**
   * Fetches a lazy page's class, then hands each page waiting for it the events it was held. A
   * failed fetch is logged, the waiting pages show that they failed, and it is tried again on a
   * timer of the run (so it ends with the run), or at once when the route opens again.
   */
  private fetch(lazy: LazyPage): void {
    let load = this.loads.get(lazy);
    if (!load) this.loads.set(lazy, (load = { tries: 0, fetching: false }));
    if (load.fetching) return;
    const state = load;
    this.timers.clear(state.retry);
    state.retry = undefined;
    state.fetching = true;
    lazy.load().then(
      () => {
        this.loads.delete(lazy);
        this.arrived(lazy);
      },
      (error: unknown) => {
        state.fetching = false;
        const waiting = [...this.waiting.values()].filter((w) => w.lazy === lazy);
        if (this.ended || !waiting.length) return;
        state.tries++;
        this.platform.console.error(`${this.def.id}: page ${waiting[0]!.route} could not be loaded (try ${state.tries}):`, error);
        for (const w of waiting) w.failed = true;
        state.retry = this.timers.after(RETRY_MS[Math.min(state.tries, RETRY_MS.length) - 1]!, () => {
          state.retry = undefined;
          if ([...this.waiting.values()].some((w) => w.lazy === lazy)) this.fetch(lazy);
        });
        this.changed();
      },
    );
  }

  private arrived(lazy: LazyPage): void {
    const ids = [...this.waiting].filter(([, w]) => w.lazy === lazy).map(([id]) => id);
    if (!ids.length) return;
    for (const id of ids) {
      const w = this.waiting.get(id);
      // A page made earlier in this loop may have closed this one already.
      if (!w) continue;
      this.waiting.delete(id);
      for (const event of w.events) this.deliver(event);
    }
    this.changed();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  private makeHandle(): AppHandle<G> {
    const isTop = (p: Page<any, any>) => this.topEntry?.id === p.id;
    const target = (from: Page<any, any>, address: string) => resolveAddress(address, from.route);
    return {
      id: this.def.id,
      globalData: this.globalData,
      navigateTo: (from, address) => this.dispatch({ type: 'push', to: target(from, address) }),
      redirectTo: (from, address) => {
        if (!isTop(from)) {
          this.platform.console.warn(`navigation refused: ${from.route} is not the top page`);
          return false;
        }
        return this.dispatch({ type: 'replace', to: target(from, address) });
      },
      navigateBack: (from, n = 1) => {
        if (!isTop(from)) return;
        if (n === 1) this.back('navigateBack');
        else this.dispatch({ type: 'pop', n });
      },
      switchTab: (from, address) => {
        const { route } = target(from, address);
        if (!findRoute(this.def.table, route)) {
          this.platform.console.warn(`navigation refused: route "${route}" is not in the page table`);
          return false;
        }
        return this.dispatch({ type: 'switchTab', route });
      },
      setTitle: (from, text) => this.dispatch({ type: 'setTitle', id: from.id, text }),
      stopPullDownRefresh: (from) => this.dispatch({ type: 'endRefresh', id: from.id }),
      quit: () => this.quit(),
      restart: () => this.restart(),
    };
  }

  private guard<T>(what: string, fn: () => T): T | undefined {
    try {
      return fn();
    } catch (error) {
      this.platform.console.error(`${this.def.id}: ${what} failed:`, error);
      return undefined;
    }
  }
}
