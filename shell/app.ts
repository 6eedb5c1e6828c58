import type { Platform } from '../platform/index.ts';
import type { PageEntry } from './lazy.ts';
import type { PageTable } from './table.ts';
import type { TimerHandle } from './timers.ts';

/** What an app's launch step and app events receive. */
export interface LaunchContext<G> {
  platform: Platform;
  globalData: G;
  /**
   * Timers of the whole run, like a page's but not tied to any page: they keep running
   * whichever pages come and go, and end when the app quits or restarts.
   */
  every(ms: number, fn: () => void): TimerHandle;
  after(ms: number, fn: () => void): TimerHandle;
  clearTimer(handle: TimerHandle | null | undefined): void;
}

/** A platform service only some apps use (see `AppDefinition.needs`). */
export type Need = 'md5' | 'audio' | 'chart' | 'parted';
/** One that an app may load after its first frame (see `AppDefinition.laterNeeds`). */
export type LaterNeed = 'audio' | 'chart';

/** One app: its page table, pages by route, app-wide state and app events. */
export interface AppDefinition<G extends object = Record<string, unknown>> {
  id: string;
  /** Display name in the host's list. */
  name: string;
  table: PageTable;
  /**
   * Page classes by route (no leading "/"), or `lazyPage(...)` for a class fetched the first time
   * its route opens. A route without either shows a notice naming it.
   */
  pages: Partial<Record<string, PageEntry<G>>>;
  /** A fresh app-wide state record for one run. */
  globalData(): G;
  /**
   * Platform services only some apps use, which the browser loads before this app launches and
   * leaves out of the others' first screens: "md5" for apps that sign their requests, "audio"
   * for apps that play sound (the background player or in-page players), "chart" for apps that
   * draw line charts, "parted" for an app that keeps a large text in parts (`platform.parted`).
   * An app that uses one without listing it gets an error naming the service.
   */
  needs?: readonly Need[];
  /**
   * Needs that only pages other than the entry page use, which the browser loads after the entry
   * page's first frame so they stay out of the first screen. Until they are there, a page of any
   * other route waits as a page loaded on first use does (its window shows, then the page; a
   * failed fetch shows its error and is tried again). The launch step, the app events and the
   * entry page must not use them: there they are not there yet, and a use says so. A service is
   * listed in one of the two lists, not both.
   */
  laterNeeds?: readonly LaterNeed[];
  /** The app's own launch step; runs before the entry page loads. */
  onLaunch?(ctx: LaunchContext<G>): void;
  /** The app came to the foreground: right after the launch step, and on every return from the background. */
  onShow?(ctx: LaunchContext<G>): void;
  /** The app went to the background. */
  onHide?(ctx: LaunchContext<G>): void;
}

export function defineApp<G extends object>(def: AppDefinition<G>): AppDefinition<G> {
  return def;
}
