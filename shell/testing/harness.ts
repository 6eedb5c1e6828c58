import type { Query } from '../address.ts';
import type { AppDefinition } from '../app.ts';
import type { Page } from '../page.ts';
import { AppRuntime } from '../runtime.ts';
import type { StackEntry } from '../stack.ts';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/index.ts';

/** A running app on the in-memory platform, driven like a person would. */
export class TestApp<G extends object = any> {
  runtime!: AppRuntime<G>;
  /** How many times the app was launched on this platform (restarts included). */
  launches = 0;
  quitted = false;

  constructor(
    readonly def: AppDefinition<G>,
    readonly platform: TestPlatform,
  ) {
    platform.runtime.onRestart = () => this.start();
    platform.runtime.onQuit = () => {
      this.quitted = true;
    };
    this.start();
  }

  private start(): void {
    this.launches++;
    this.quitted = false;
    this.runtime = new AppRuntime(this.def, this.platform);
    this.runtime.launch();
  }

  /** The page on top of the stack. Typed loosely so tests can call its named methods. */
  get top(): any {
    const top = this.runtime.top;
    if (!top) throw new Error('the app has no page (it quit)');
    return top;
  }
  /** The top page, typed. */
  topAs<P extends Page<any, any>>(): P {
    return this.top as P;
  }
  get route(): string | undefined {
    return this.runtime.topEntry?.route;
  }
  /** Routes on the stack, bottom first. */
  get routes(): string[] {
    return this.runtime.state.stack.map((e) => e.route);
  }
  get entry(): StackEntry | undefined {
    return this.runtime.topEntry;
  }
  get globalData(): G {
    return this.runtime.globalData;
  }
  /** The live page instance of a route (the top-most one), on the stack or a kept tab page. */
  pageOf(route: string): any {
    const entries = [...this.runtime.state.stack].reverse().concat(this.runtime.state.tabs);
    const e = entries.find((x) => x.route === route);
    return e ? this.runtime.page(e.id) : undefined;
  }
  /** Calls a named method of the top page, as a control would. */
  tap(method: string, event?: unknown): unknown {
    const fn = this.top[method];
    if (typeof fn !== 'function') throw new Error(`${this.route} has no method ${method}`);
    return fn.call(this.top, event);
  }
  /** The system back key. */
  back(): void {
    this.runtime.back('backbutton');
  }
  /** A tap on the tab bar. */
  switchTab(route: string): void {
    this.runtime.dispatch({ type: 'switchTab', route });
  }
  /** Opens a page as if the current page pushed this address. */
  push(address: string): boolean {
    return this.top.navigateTo(address);
  }
  pullDown(): void {
    this.runtime.pullDownRefresh();
  }
  reachBottom(): void {
    this.runtime.reachBottom();
  }
  /** The app goes to the background and comes back. */
  hide(): void {
    this.runtime.appHide();
  }
  show(): void {
    this.runtime.appShow();
  }
  /** Closes the app as the host would (pages unload) and starts it again on the same store. */
  reopen(): void {
    this.runtime.dispatch({ type: 'end' });
    this.start();
  }
  /** Lets pending promise callbacks (replies, storage) run. Works with fake timers. */
  async settle(rounds = 20): Promise<void> {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  }
}

/** Launches an app on a fresh in-memory platform (or the one given). */
export function launch<G extends object>(def: AppDefinition<G>, platform: TestPlatform = createTestPlatform()): TestApp<G> {
  return new TestApp(def, platform);
}

export type { Query };
