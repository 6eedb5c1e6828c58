import type { Platform } from '../platform/index.ts';
import type { QueryValue } from '../platform/http.ts';
import { HttpClient } from '../shell/http.ts';
import { Page } from '../shell/page.ts';
import { settings } from './settings.ts';
import type { SignValue } from './sign.ts';
import { ALL_60S } from '../shell/table.ts';
import { formatParams, formatStamp } from './utils.ts';

/** The app-wide state record of one run. */
export interface StoriesGlobal {
  /** Window height in px, for panels that fill the window. */
  WindowHeight: number;
  StatusBar: number;
  /** Status bar plus the custom bar: + 50 px on Android, + 45 px elsewhere. */
  CustomBar: number;
  /** The profile kept by the sign-in page. */
  userInfo: Record<string, unknown> | null;
}

/** The content services and the hit counters, by the operation names the pages use. */
export const SERVICES = {
  home: 'V1_Index.Index',
  categories: 'V1_Index2.Index',
  categoryAlbums: 'V1_Index3.Index',
  episodes: 'V1_Index4.Index',
} as const;
export const COUNTERS = {
  clickHome: 'V1_Index.playHits',
  clickHomeMore: 'V1_Index.playHitCategorys',
  clickAllCategory: 'V1_Index2.playHits',
  clickCategoryInfo: 'V1_Index3.playHits',
  clickAudioInfo: 'V1_Index4.playHits',
} as const;
export type Counter = keyof typeof COUNTERS;

/** What a content request came to: the payload, a success without data, or a failure. */
export type StoryReply<T> = { kind: 'data'; data: T } | { kind: 'empty' } | { kind: 'failed' };

/** Success is `code` 1, as a number or as the text "1". */
export const isSuccess = (code: unknown) => code === 1 || code === '1';

/**
 * The story server: every request a GET to the base address with `s`, `t` (this second), the
 * service's parameters and `sign`, signed afresh for every send.
 */
export class StoryClient {
  private readonly http: HttpClient;

  constructor(
    private readonly platform: Platform,
    baseUrl = settings.storyServer,
    // The page table's request time-out (`ALL_60S` there too): the table names the pages, which use this client.
    timeoutMs = ALL_60S.request,
  ) {
    this.http = new HttpClient(platform.http, { baseUrl, timeoutMs });
  }

  /** The signed parameter record of one request. */
  params(service: string, params: Record<string, SignValue> = {}): Record<string, SignValue> & { sign: string } {
    return formatParams({ s: service, t: formatStamp(), ...params }, this.platform.md5, settings.signSlice);
  }

  async request<T>(service: string, params: Record<string, SignValue> = {}): Promise<StoryReply<T>> {
    try {
      const reply = await this.http.get<{ code?: unknown; data?: unknown }>('', this.params(service, params) as Record<string, QueryValue>);
      const body = reply.data;
      if (!body || typeof body !== 'object' || !isSuccess(body.code)) {
        this.platform.console.warn(`${service}: refused (status ${reply.status})`);
        return { kind: 'failed' };
      }
      return body.data === null || body.data === undefined ? { kind: 'empty' } : { kind: 'data', data: body.data as T };
    } catch (error) {
      this.platform.console.warn(`${service} failed:`, error);
      return { kind: 'failed' };
    }
  }

  /** A hit counter: sent and forgotten. */
  hit(counter: Counter, id: unknown): void {
    void this.request(COUNTERS[counter], { id: id as SignValue });
  }
}

/** The load state every browsing page and the player share. */
export interface LoadState {
  /** The content is hidden. */
  isLoad: boolean;
  /** The load failed: the retry dialog shows. */
  isLoadFail: boolean;
  /** Set with the other two; nothing shows it. */
  isLoadToast: boolean;
}

export const LOAD_INITIAL: LoadState = { isLoad: true, isLoadFail: false, isLoadToast: false };

export interface LoadOptions<T> {
  service: string;
  /** Built at every send, so a retry asks for what the page's counter names then. */
  params?: () => Record<string, SignValue>;
  /** The loading indicator's text, shown over the page while the request runs. */
  loading?: string;
  /** The title bar's indicator instead (home page). */
  navLoading?: boolean;
  /** Leave the load state alone until the reply: the content stays visible (home page reloads). */
  keepContent?: boolean;
  onData: (data: T) => void;
  /** After the reply or the failure, whatever it was. */
  onDone?: () => void;
}

/** A page that reaches the story server: content loads with the shared load state, next pages, hit counters. */
export abstract class StoryPage<D extends LoadState> extends Page<D, StoriesGlobal> {
  private clientInstance?: StoryClient;
  private lastLoad?: () => Promise<void>;
  /** A content load (first, retry or reload) is on its way. */
  protected loading = false;

  protected get story(): StoryClient {
    return (this.clientInstance ??= new StoryClient(this.platform));
  }

  /** Counts a tap on server content. */
  protected hit(counter: Counter, id: unknown): void {
    this.story.hit(counter, id);
  }

  /** A content request; the retry button runs the same one again. */
  protected load<T>(options: LoadOptions<T>): Promise<void> {
    const run = async () => {
      const { feedback } = this.platform;
      this.loading = true;
      if (!options.keepContent) this.setData({ isLoad: true, isLoadFail: false } as Partial<D>);
      if (options.navLoading) feedback.navigationBarLoading(true);
      if (options.loading) feedback.showLoading({ title: options.loading, mask: true });
      const reply = await this.story.request<T>(options.service, options.params?.() ?? {});
      if (options.navLoading) feedback.navigationBarLoading(false);
      if (options.loading) feedback.hideLoading();
      this.loading = false;
      if (this.unloaded) return;
      if (reply.kind === 'failed') {
        this.setData({ isLoad: true, isLoadFail: true, isLoadToast: true } as Partial<D>);
        // Failed while offline: tried again by itself once the network is back, as "点击加载" would.
        this.whenOnline(() => {
          if (this.data.isLoadFail && !this.loading) void this.retry();
        });
      } else {
        this.setData({ isLoad: false, isLoadFail: false } as Partial<D>);
        if (reply.kind === 'data') options.onData(reply.data);
      }
      options.onDone?.();
    };
    this.lastLoad = run;
    return run();
  }

  /** The retry dialog's "点击加载": the same load again, signed anew. */
  retry(): Promise<void> {
    return this.lastLoad?.() ?? Promise.resolve();
  }
}

/** The items of a reply's `data.tag.items`, or an empty list when the member is missing. */
export function tagItems<T>(data: unknown): T[] {
  const items = (data as { tag?: { items?: unknown } } | null)?.tag?.items;
  return Array.isArray(items) ? (items as T[]) : [];
}
