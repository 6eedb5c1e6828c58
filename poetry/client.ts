import type { Platform, QueryRecord, SystemInfo } from '../platform/index.ts';
import { HttpClient } from '../shell/http.ts';
import { Page } from '../shell/page.ts';
import { POETRY_SERVER } from './server-address.ts';
import { ALL_60S } from '../shell/table.ts';

/** Where a finished sign-in may lead back to. */
export interface BackUrl {
  url: string;
  /** "tab" for a tab page, "nor" for any other page. */
  type: 'tab' | 'nor';
}

/** A famous line as the server sends it. */
export interface Sentence {
  id: number;
  title: string;
  poem_title?: string;
  author?: string;
  origin?: string;
  type?: string;
  theme?: string;
  collect_status?: boolean;
  [key: string]: unknown;
}

/** The app-wide state record of one run. */
export interface PoetryGlobal {
  /** The poetry server's base address: an origin (and prefix) without a trailing slash. */
  host: string;
  systemInfo: SystemInfo | null;
  /** The device model names an iPhone X: the poem detail's floating buttons sit higher. */
  isIpx: boolean;
  /** The `data` member of the identity record. */
  userInfo: Record<string, unknown> | null;
  /** Today's famous line once the home screen has it. */
  hot: Sentence | null;
  backUrl: BackUrl | null;
  /** The three tab routes in tab order, for the floating shortcut. */
  tabLinks: string[];
  /** The downloaded QR picture per poster kind, kept for the run. */
  qrPictures: { poem?: string; sentence?: string };
}

export const TAB_LINKS = ['/pages/index', '/pages/search/index', '/pages/me/index'];

export const newGlobal = (): PoetryGlobal => ({
  host: POETRY_SERVER,
  systemInfo: null,
  isIpx: false,
  userInfo: null,
  hot: null,
  backUrl: null,
  tabLinks: [...TAB_LINKS],
  qrPictures: {},
});

/** One server operation: its path and, where the path ends in a value, the parameter that supplies it. */
export interface Endpoint {
  path: string;
  /** The parameter whose value is appended to the path. */
  plus?: string;
  /** Text after the appended value. */
  suffix?: string;
}

/** Server operations by their names. */
export type Endpoints = Record<string, Endpoint>;

/**
 * The one operation the home tab calls. The others are in `endpoints.ts`, which comes with the
 * pages after the home tab.
 */
export const HOME_ENDPOINTS = {
  GET_RANDOM_SENTENCE: { path: '/wxxcx/getRandomSentence' },
} satisfies Endpoints;

export const USER_PATH = '/wxxcx/userInfo';

/**
 * The path of one call. The appended value is URI-encoded, so a searched word holding "/", "?"
 * or "#" stays one path segment instead of changing which address is asked.
 */
export function pathOf(e: Endpoint, params: QueryRecord = {}): string {
  if (!e.plus) return e.path;
  const value = params[e.plus];
  return e.path + encodeURIComponent(value === undefined || value === null ? '' : String(value)) + (e.suffix ?? '');
}

/** A reply body counts when it is there and not empty text. */
export function hasBody(body: unknown): boolean {
  if (body === undefined || body === null) return false;
  if (typeof body === 'string') return body.trim() !== '';
  return true;
}

/** The stored identity record, or null. */
export function storedUser(platform: Platform): Record<string, unknown> | null {
  try {
    const user = platform.storage.getSync<Record<string, unknown>>('user');
    return user && typeof user === 'object' ? user : null;
  } catch {
    return null;
  }
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * The poetry server: every call a GET with the stored identity (`openId`, `wx_token`) added,
 * resolving with the reply body, or null when the call failed (no reply, or an empty body).
 */
export class PoetryClient<E extends Endpoints> {
  private readonly http: HttpClient;

  constructor(
    private readonly platform: Platform,
    baseUrl: string,
    /** The operations this client may call. */
    private readonly endpoints: E,
    // The page table's request time-out (`ALL_60S` there too): the table names the pages, which use this client.
    timeoutMs = ALL_60S.request,
  ) {
    this.http = new HttpClient(platform.http, { baseUrl, timeoutMs });
  }

  /** The identity parameters, taken from the store at the moment of the call. */
  identity(): { openId: string; wx_token: string } {
    let token: unknown;
    try {
      token = this.platform.storage.getSync('wx_token');
    } catch {
      token = undefined;
    }
    return { openId: text(storedUser(this.platform)?.openId), wx_token: text(token) };
  }

  async call<T = any>(op: keyof E & string, params: QueryRecord = {}): Promise<T | null> {
    const path = pathOf(this.endpoints[op]!, params);
    try {
      const reply = await this.http.get<T>(path, { ...params, ...this.identity() });
      if (!hasBody(reply.data)) {
        this.platform.console.warn(`${op}: empty reply (status ${reply.status})`);
        return null;
      }
      return reply.data;
    } catch (error) {
      this.platform.console.warn(`${op} failed:`, error);
      return null;
    }
  }

  /**
   * The launch step's identity request. It carries the identity an earlier run stored, when there
   * is one: the server gives that identity back when it checks out, so the user keeps it even if
   * the browser lost its cookie (a crash before the cookie reached the disk).
   */
  requestIdentity(systemInfo: SystemInfo) {
    const stored = this.identity();
    return this.http.get<unknown>(USER_PATH, { code: 200, systemInfo: JSON.stringify(systemInfo), ...(stored.openId ? stored : {}) });
  }
}

/** The failure toast every screen shares: the message, or "加载失败", no icon, 2000 ms. */
export function LOADFAIL(platform: Platform, message?: string): void {
  platform.feedback.toast({ title: message || '加载失败', icon: 'none', duration: 2000 });
}

/**
 * The launch step: the device facts into the app-wide record, and the identity request, which
 * stores the identity it receives or forgets a refused one. A transport failure, an error
 * status or a reply that is no record keeps whatever identity an earlier run stored.
 */
export function launchIdentity(platform: Platform, global: PoetryGlobal): Promise<void> {
  let info: SystemInfo;
  try {
    info = platform.system.info();
  } catch (error) {
    platform.console.warn('system information unavailable', error);
    return Promise.resolve();
  }
  global.systemInfo = info;
  global.isIpx = String(info.model ?? '').includes('iPhone X');
  const { storage, console } = platform;
  return new PoetryClient(platform, global.host, {}).requestIdentity(info).then(
    (reply) => {
      const body = reply.data as Record<string, unknown> | null | undefined;
      const isRecord = !!body && typeof body === 'object' && !Array.isArray(body);
      const refused = !hasBody(body) || (isRecord && !!body!.status);
      // An error page on the way (a 404 or 5xx without a refusal in it) is no identity to store.
      if (!refused && (reply.status >= 400 || !isRecord)) {
        console.warn(`identity reply unusable (status ${reply.status}); the stored identity stays`);
        return;
      }
      if (refused) {
        for (const key of ['user', 'closeTipsStatus', 'wx_token']) {
          try {
            storage.removeSync(key);
          } catch {
            // a key that cannot be removed is left as it is
          }
        }
        global.userInfo = null;
        return;
      }
      try {
        storage.setSync('user', body);
        storage.setSync('wx_token', body!.wx_token ?? '');
      } catch (error) {
        console.warn('identity not stored', error);
      }
      const data = body!.data;
      global.userInfo = data && typeof data === 'object' ? (data as Record<string, unknown>) : null;
    },
    (error) => console.warn('identity request failed; the stored identity stays', error),
  );
}

/**
 * A poetry screen: reaches the poetry server at the app's base address with the stored identity,
 * by the operations it names (the home tab's, or all of them for `PoetryServerPage`).
 */
export abstract class PoetryPage<D extends object, E extends Endpoints = typeof HOME_ENDPOINTS> extends Page<D, PoetryGlobal> {
  protected abstract readonly endpoints: E;
  private client?: PoetryClient<E>;

  protected api<T = any>(op: keyof E & string, params?: QueryRecord): Promise<T | null> {
    this.client ??= new PoetryClient(this.platform, this.globalData.host, this.endpoints);
    return this.client.call<T>(op, params);
  }

  protected loadFail(message?: string): void {
    LOADFAIL(this.platform, message);
  }

  protected loading(title = '加载中', mask = false): void {
    this.platform.feedback.showLoading({ title, mask });
  }
  /** Hides the loading indicator and the title bar's. */
  protected doneLoading(): void {
    this.platform.feedback.hideLoading();
    this.platform.feedback.navigationBarLoading(false);
  }
}
