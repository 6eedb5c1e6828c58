import type { Platform } from '../platform/index.ts';
import type { CanvasContext } from '../platform/canvas.ts';
import type { Query } from './address.ts';
import { TimerSet, type TimerHandle } from './timers.ts';

/** What a page can ask of the app it runs in. */
export interface AppHandle<G = Record<string, unknown>> {
  readonly id: string;
  /** The app-wide state record, from launch to exit. */
  readonly globalData: G;
  navigateTo(from: Page<any, any>, address: string): boolean;
  redirectTo(from: Page<any, any>, address: string): boolean;
  navigateBack(from: Page<any, any>, n?: number): void;
  switchTab(from: Page<any, any>, address: string): boolean;
  setTitle(from: Page<any, any>, text: string): void;
  stopPullDownRefresh(from: Page<any, any>): void;
  quit(): void;
  restart(): void;
}

export interface PageContext<G = any> {
  id: number;
  route: string;
  query: Query;
  app: AppHandle<G>;
  platform: Platform;
}

/** A view's subscription to a page's (or component's) state changes. */
export type Listener = () => void;

/** What `onBackPress` receives: the key or gesture, or a pop by navigateBack. */
export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack';
}

export interface ShareContent {
  title: string;
  path: string;
  imageUrl?: string;
}

/**
 * Shared by pages and components: a state record changed only through `setData`, and
 * subscribers (the view) told after every change.
 */
abstract class Stateful<D extends object> {
  abstract data: D;
  private listeners = new Set<Listener>();

  /** Merges the patch into `data` (one level deep) and tells the view to draw again. */
  setData(patch: Partial<D>): void {
    this.data = { ...this.data, ...patch };
    this.notify();
  }
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  protected notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/**
 * A screen. Subclasses set `data` as a field and implement the page events they need;
 * named methods are what the view's controls call.
 */
export abstract class Page<D extends object = Record<string, unknown>, G = any> extends Stateful<D> {
  readonly id: number;
  readonly route: string;
  readonly query: Query;
  protected readonly app: AppHandle<G>;
  protected readonly platform: Platform;
  private readonly timers: TimerSet;
  private children: Component<any, any>[] = [];
  private stopWatchingNetwork: (() => void) | undefined;
  /** Set once the page is closed; later timer callbacks and replies see it. */
  unloaded = false;

  constructor(ctx: PageContext<G>) {
    super();
    this.id = ctx.id;
    this.route = ctx.route;
    this.query = ctx.query;
    this.app = ctx.app;
    this.platform = ctx.platform;
    this.timers = new TimerSet((error) => this.platform.console.error(`${this.route}: timer failed:`, error));
  }

  onLoad?(query: Query): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  /** Return true to report the press as handled, which cancels the pop. */
  onBackPress?(event: BackPressEvent): boolean | void;
  onShareAppMessage?(): ShareContent;

  /** The app-wide state record. */
  get globalData(): G {
    return this.app.globalData;
  }

  /** Repeats `fn` every `ms` until the page unloads or the timer is cleared. */
  every(ms: number, fn: () => void): TimerHandle {
    return this.timers.every(ms, fn);
  }
  /** Runs `fn` once after `ms`, unless the page unloads first. */
  after(ms: number, fn: () => void): TimerHandle {
    return this.timers.after(ms, fn);
  }
  clearTimer(handle: TimerHandle | null | undefined): void {
    this.timers.clear(handle);
  }
  /**
   * Runs `fn` once, when the network comes back (a page whose load failed offline tries again),
   * unless the page unloads first. A second call replaces the first.
   */
  whenOnline(fn: () => void): void {
    this.stopWatchingNetwork?.();
    const stop = this.platform.network.onChange((status) => {
      if (!status.isConnected) return;
      stop();
      if (this.stopWatchingNetwork === stop) this.stopWatchingNetwork = undefined;
      if (!this.unloaded) fn();
    });
    this.stopWatchingNetwork = stop;
  }
  /** Number of timers still pending; a closed page has none. */
  get timerCount(): number {
    return this.timers.size;
  }

  navigateTo(address: string): boolean {
    return this.app.navigateTo(this, address);
  }
  redirectTo(address: string): boolean {
    return this.app.redirectTo(this, address);
  }
  navigateBack(n = 1): void {
    this.app.navigateBack(this, n);
  }
  switchTab(address: string): boolean {
    return this.app.switchTab(this, address);
  }
  setTitle(text: string): void {
    this.app.setTitle(this, text);
  }
  stopPullDownRefresh(): void {
    this.app.stopPullDownRefresh(this);
  }

  /** The 2D context of one of this page's canvases. */
  canvas(canvasId: string): CanvasContext | undefined {
    return this.platform.canvas.getContext(this.scope, canvasId);
  }
  /** Key that scopes canvas ids and other per-page names to this page instance. */
  get scope(): string {
    return `page-${this.id}`;
  }

  /** Creates a component owned by this page: its timers end with the page. */
  component<C extends Component<any, any>>(
    Kind: new (owner: Page<any, any>, props: C['props'], handlers: Handlers) => C,
    props: C['props'],
    handlers: Handlers = {},
  ): C {
    const child = new Kind(this, props, handlers);
    this.children.push(child);
    child.subscribe(() => this.notify());
    child.attached?.();
    return child;
  }

  /** Called by the shell when the page closes: stops every timer the page or its components own. */
  dispose(): void {
    this.unloaded = true;
    this.timers.close();
    this.stopWatchingNetwork?.();
    for (const c of this.children) c.detached?.();
  }
}

/** Event handlers a component's owner passes in, by event name (`resolvenum`, `sel`, ...). */
export type Handlers = Record<string, (detail: any) => void>;

/**
 * A reusable part of a page with named inputs (`props`) and named events (`emit`). Its
 * timers belong to its page.
 */
export abstract class Component<D extends object = Record<string, unknown>, P extends object = Record<string, unknown>> extends Stateful<D> {
  props: P;
  protected readonly owner: Page<any, any>;
  private handlers: Handlers;

  constructor(owner: Page<any, any>, props: P, handlers: Handlers) {
    super();
    this.owner = owner;
    this.props = props;
    this.handlers = handlers;
  }

  attached?(): void;
  detached?(): void;
  /** Called after `setProps` with the inputs as they were. */
  propsChanged?(previous: P): void;

  /** Changes inputs, as the owner's view does when it draws the component with new values. */
  setProps(patch: Partial<P>): void {
    const previous = this.props;
    this.props = { ...this.props, ...patch };
    this.propsChanged?.(previous);
    this.notify();
  }
  /** Raises a named event to the owner. */
  emit(name: string, detail?: unknown): void {
    this.handlers[name]?.(detail);
  }
  protected get platform(): Platform {
    return (this.owner as unknown as { platform: Platform }).platform;
  }
  every(ms: number, fn: () => void) {
    return this.owner.every(ms, fn);
  }
  after(ms: number, fn: () => void) {
    return this.owner.after(ms, fn);
  }
  clearTimer(handle: ReturnType<typeof setTimeout> | null | undefined) {
    this.owner.clearTimer(handle);
  }
}

export type PageClass<G = any> = new (ctx: PageContext<G>) => Page<any, G>;
