import type { Platform } from '../platform/index.ts';
import { HttpClient } from '../shell/http.ts';
import { Page } from '../shell/page.ts';
import { ALL_60S } from '../shell/table.ts';
import type { EssayRequest } from './rules.ts';

/** The app-wide state record of one run. */
export interface EssaysGlobal {
  /** The essay server's base address; it ends in "/api/v3/". */
  host: string;
}

export const LOADING_TEXT = '加载中';

/**
 * The essay server: one GET per call, the loading indicator "加载中" shown until it
 * completes. Resolves with the payload when the reply's `state` is truthy, and with null
 * on any failure, which the pages answer by changing nothing.
 */
export class EssayClient {
  private readonly http: HttpClient;

  constructor(
    private readonly platform: Platform,
    baseUrl: string,
    // The page table's request timeout (`table.ts` declares ALL_60S), read from the constant so the
    // client does not import the route table that fetches the pages using it.
    timeoutMs = ALL_60S.request,
  ) {
    this.http = new HttpClient(platform.http, { baseUrl, timeoutMs });
  }

  async fetch<T>(request: EssayRequest): Promise<T | null> {
    const { feedback, console } = this.platform;
    feedback.showLoading({ title: LOADING_TEXT, mask: true });
    try {
      const reply = await this.http.get<{ state?: unknown; result?: unknown }>(request.endpoint, request.query);
      const body = reply.data;
      if (!body || typeof body !== 'object' || !body.state || !body.result || typeof body.result !== 'object') {
        console.warn(`${request.endpoint}: no result (status ${reply.status})`);
        return null;
      }
      return body.result as T;
    } catch (error) {
      console.warn(`${request.endpoint} failed:`, error);
      return null;
    } finally {
      feedback.hideLoading();
    }
  }
}

/** An essay page: reaches the essay server at the app's base address. */
export abstract class EssayPage<D extends object> extends Page<D, EssaysGlobal> {
  private client?: EssayClient;

  protected fetch<T>(request: EssayRequest): Promise<T | null> {
    this.client ??= new EssayClient(this.platform, this.globalData.host);
    return this.client.fetch<T>(request);
  }
}
