import type { HttpRequest, HttpResponse, Platform, QueryRecord } from '../platform/index.ts';
import { HttpClient } from '../shell/http.ts';
import { Page } from '../shell/page.ts';
import { lazy } from '../shell/lazy.ts';
import { APP_INFO, getUserId, type AppInfo, type UsageEvent } from './identity.ts';
import { settings } from './settings.ts';

/** The app-wide state record of one run. */
export interface LedgerGlobal {
  appId: string;
  appInfo: AppInfo;
  /** Signed in, as the host answered at launch; true until that answer comes. */
  isLogin: boolean;
  /** Category cells per grid page, from the window height at launch (12 tall, 8 small). */
  gridCells: 12 | 8;
}

/** The ledger client's own time-out, per request. */
export const LEDGER_TIMEOUT_MS = 60_000;

/** Every ledger reply body. */
export interface Envelope<T = unknown> {
  Code?: number;
  Success?: boolean;
  Data?: T;
  Message?: string;
}

/**
 * The one HTTP client of the ledger server. Before every request it asks the host for the user
 * id anew (never cached: the host may sign a user in or out at any time) and puts it in as
 * `userId`, in the query of a GET and in the body of a POST; a kept write names its user itself
 * (`writes.ts`). It adds nothing to the headers but those a write gives (its key) and passes
 * replies and failures through unchanged.
 */
export class LedgerClient {
  private readonly http: HttpClient;
  /** Bodies of requests sent for a user named beforehand (a kept write keeps its first user). */
  private readonly pinned = new WeakMap<object, string>();

  constructor(platform: Pick<Platform, 'http' | 'host' | 'console' | 'storage'>, baseUrl: string = settings.ledgerServer, appId: string = APP_INFO.appId) {
    this.http = new HttpClient(platform.http, {
      baseUrl,
      timeoutMs: LEDGER_TIMEOUT_MS,
      beforeSend: async (request: HttpRequest): Promise<HttpRequest> => {
        const headers = request.headers ? { ...request.headers } : undefined;
        const pin = request.body && typeof request.body === 'object' ? this.pinned.get(request.body) : undefined;
        const userId = pin ?? (await getUserId(platform, appId));
        if (request.method === 'GET') return { ...request, headers, query: { ...(request.query ?? {}), userId } };
        const body = request.body && typeof request.body === 'object' ? request.body : {};
        return { ...request, headers, body: { ...body, userId } };
      },
    });
  }

  get<T = Envelope>(path: string, query: QueryRecord = {}): Promise<HttpResponse<T>> {
    return this.http.get<T>(path, query);
  }
  /**
   * `options.userId`: the user the request is for, already asked of the host (it is not asked
   * again); `options.headers`: headers of the request's own.
   */
  post<T = Envelope>(
    path: string,
    body: Record<string, unknown> = {},
    options: { userId?: string; headers?: Record<string, string> } = {},
  ): Promise<HttpResponse<T>> {
    if (options.userId === undefined && !options.headers) return this.http.post<T>(path, body);
    const payload = { ...body };
    if (options.userId !== undefined) this.pinned.set(payload, options.userId);
    return this.http.post<T>(path, payload, { headers: options.headers });
  }
}

/** The reply body as an envelope; a body that is not an object reads as an empty one. */
export function envelope<T>(reply: HttpResponse<unknown>): Envelope<T> {
  const body = reply.data;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Envelope<T>) : {};
}

/** A bill as the server sends it. */
export interface BillRecord {
  BillId: string | number;
  CategoryId: string | number;
  CategoryName: string;
  Icon: string;
  Amount: number;
  Content: string;
  Motion: unknown;
  Month: number | string;
  Day: number | string;
  BillHour: number | string;
  BillMinute: number | string;
  /** Added by the page that hands the bill over for editing. */
  Year?: number | string;
  [field: string]: unknown;
}

export interface CategoryRecord {
  CategoryId: string | number;
  CategoryName: string;
  Icon: string;
  Motion: unknown;
  IsSystem: unknown;
  [field: string]: unknown;
}

export interface IconRecord {
  IconName: string;
  IconUrl: string;
  SortField: number | string;
}

export interface DayGroup {
  Bills?: BillRecord[];
  [field: string]: unknown;
}

export interface MonthRecord {
  BillMonthSummary?: { CashSurplus?: number; ExpendSum?: number; IncomeSum?: number };
  BillRecordDays?: DayGroup[];
}

export interface CategorySummary {
  Icon: string;
  CategoryName: string;
  Total: number;
  Proportion: number;
  [field: string]: unknown;
}

export interface StatisticsRecord {
  BillStatisticRecord?: { Total?: number; BillStatisticRecordDays?: Array<{ Month: number | string; Day: number | string; Total: number }> };
  BillStatisticCategorySummaries?: CategorySummary[];
}

export type BudgetRecord = Record<string, unknown>;

/** The fields of a bill that `AddBill` and `UpdateBill` send. */
export interface BillFields {
  categoryId: string | number;
  amount: number;
  content: string;
  billYear: number | string;
  billMonth: number | string;
  billDay: number | string;
  billHour: number | string;
  billMinute: number | string;
  billSecond: number | string;
}

/**
 * The ledger server's operations the home page's first screen uses, by their own names, each
 * yielding the reply envelope. The others are in `api.ts` (`LedgerServerApi`), which the later
 * pages and the home page's taps load.
 */
export class LedgerApi {
  constructor(readonly client: LedgerClient) {}

  protected async get<T>(path: string, query: QueryRecord = {}): Promise<Envelope<T>> {
    return envelope<T>(await this.client.get(path, query));
  }
  protected async post<T>(path: string, body: Record<string, unknown> = {}): Promise<Envelope<T>> {
    return envelope<T>(await this.client.post(path, body));
  }

  GetBudget(BudgetYear: number, BudgetMonth: number) {
    return this.get<BudgetRecord>('/api/Budget/GetBudget', { BudgetYear, BudgetMonth });
  }
  SetBudget(budgetYear: number, budgetMonth: number, budgetAmount: number) {
    return this.post('/api/Budget/SetBudget', { budgetYear, budgetMonth, budgetAmount });
  }
  GetBillRecord(Year: number, Month: number) {
    return this.get<MonthRecord>('/api/User/GetBillRecord', { Year, Month });
  }
}

/** `Code` 200. */
export const ok = (reply: Envelope) => reply.Code === 200;

/** The usage-event recording: only taps record events, so it stays off the first screen. */
const usage = lazy(() => import('./usage.ts'));

/** A ledger page: the server's operations and the usage-event call `$setDot`. */
export abstract class LedgerPage<D extends object> extends Page<D, LedgerGlobal> {
  private ledgerApi?: LedgerApi;

  get api(): LedgerApi {
    this.ledgerApi ??= new LedgerApi(new LedgerClient(this.platform));
    return this.ledgerApi;
  }

  /**
   * Reports a usage event; nothing waits for it and nothing comes back. Events are recorded in
   * the order they were made, once the recording code is there (it comes with the first one).
   */
  $setDot(event: UsageEvent): void {
    usage.use(
      (m) => void m.setManageInfo(this.platform, event),
      (error) => this.platform.console.warn(`usage event ${event.method} not recorded:`, error),
    );
  }

  /** Reports a usage event of this app by its method name. */
  protected dot(method: string, other?: string[]): void {
    this.$setDot(other ? { appId: this.globalData.appId, method, other } : { appId: this.globalData.appId, method });
  }

  /** The platform, for the page's components. */
  get services(): Platform {
    return this.platform;
  }
}
