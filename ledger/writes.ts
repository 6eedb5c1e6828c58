import type { Platform } from '../platform/index.ts';
import { envelope, LedgerClient, type Envelope } from './client.ts';
import { APP_INFO, getUserId } from './identity.ts';
import { tellDelivered, WRITES_KEY } from './kept.ts';

/** The request header that carries a write's own key: the server makes a write sent twice once. */
export const WRITE_KEY_HEADER = 'Idempotency-Key';
/** Waits before a write the server did not answer is sent again: doubling from 2 s to a minute. */
export const RETRY_MS = [2_000, 4_000, 8_000, 16_000, 32_000, 60_000];
export const KEPT_TITLE = '暂未保存到服务器';
export const KEPT_TEXT = '网络不通或服务器没有应答。这条记录已存在手机上，恢复后会自动补上，不用重新记。';
/** A kept write that no page waits for any more was refused by the server (its words follow). */
export const LATE_REFUSAL = '有一条记录未能保存';

/** One write on its way: what to send, under which key, and the user it was first sent for. */
export interface KeptWrite {
  key: string;
  path: string;
  /** The fields, without `userId`. */
  body: Record<string, unknown>;
  /** The user the host named for the write's first sending; every later sending keeps it. */
  userId?: string;
  /** When it was made (ms). */
  made: number;
}

/**
 * How a sending ended: `answered` when the server replied (the caller tests the envelope as
 * for any request; the write is done either way), `kept` when no reply came (a failed transfer,
 * a time-out, a server fault): the write stays kept and is sent again later.
 */
export type WriteOutcome = { kind: 'answered'; reply: Envelope } | { kind: 'kept'; error: unknown };

/** A key of the write's own: time first (so the server files keys in order), then 80 random bits. */
function newKey(): string {
  const random = new Uint8Array(10);
  globalThis.crypto.getRandomValues(random);
  return `${Date.now().toString(36).padStart(9, '0')}-${[...random].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

type Schedule = (ms: number, fn: () => void) => unknown;

/**
 * The ledger's writes, each kept in the store from the tap until the server has answered it.
 * `send` keeps the write before it returns (so a reload, a closed tab or a crash right after the
 * tap loses nothing: the store issues the change before the task ends), then the writes go out
 * one at a time, oldest first, each with its key in the `Idempotency-Key` header, so a write
 * sent again (after a lost reply, a reload, a crash, or when the connection comes back) is made
 * only once. A write the server did not answer is tried again 2 s later, then at doubling waits
 * up to a minute, at the next launch and when the connection comes back.
 */
export class LedgerWrites {
  private readonly client: LedgerClient;
  private readonly waiting = new Map<string, Array<(outcome: WriteOutcome) => void>>();
  private sending = false;
  private again = false;
  private tries = 0;
  private retryDue = false;

  constructor(
    private readonly platform: Pick<Platform, 'http' | 'host' | 'console' | 'storage' | 'feedback'>,
    private readonly run: object,
    private readonly schedule: Schedule = (ms, fn) => setTimeout(fn, ms),
  ) {
    this.client = new LedgerClient(platform);
  }

  /** The writes kept and not yet answered, oldest first. */
  list(): KeptWrite[] {
    try {
      const list = this.platform.storage.getSync<unknown>(WRITES_KEY);
      return Array.isArray(list)
        ? list.filter((w): w is KeptWrite => !!w && typeof w === 'object' && typeof w.key === 'string' && typeof w.path === 'string')
        : [];
    } catch {
      return [];
    }
  }

  private keep(list: KeptWrite[]): void {
    if (list.length) this.platform.storage.setSync(WRITES_KEY, list);
    else this.platform.storage.removeSync(WRITES_KEY);
  }

  /**
   * Keeps the write at once, then sends it (after the writes kept before it); resolves with how
   * its first sending ended. Throws when the store refuses the write, which then is not sent.
   */
  send(path: string, body: Record<string, unknown>): Promise<WriteOutcome> {
    const write: KeptWrite = { key: newKey(), path, body, made: Date.now() };
    this.keep([...this.list(), write]);
    const outcome = new Promise<WriteOutcome>((resolve) => this.waiting.set(write.key, [resolve]));
    this.resume();
    return outcome;
  }

  /** Sends the kept writes now (a launch, the connection back, a new write). */
  resume(): void {
    if (this.sending) {
      this.again = true;
      return;
    }
    this.sending = true;
    void this.drain().finally(() => {
      this.sending = false;
      if (this.again) {
        this.again = false;
        this.resume();
      }
    });
  }

  private async drain(): Promise<void> {
    for (;;) {
      const write = this.list()[0];
      if (!write) {
        this.tries = 0;
        return;
      }
      const outcome = await this.sendOne(write);
      if (outcome.kind === 'kept') {
        this.platform.console.warn(`ledger write ${write.path} kept to send again:`, outcome.error);
        // The writes behind it wait for it, so their senders hear the same.
        for (const w of this.list()) this.settle(w.key, outcome);
        this.retryLater();
        return;
      }
      this.tries = 0;
      this.keep(this.list().filter((w) => w.key !== write.key));
      const waited = this.waiting.has(write.key);
      this.settle(write.key, outcome);
      // A page that waits for its write shows what came of it; others learn that the server's data
      // changed, and of a refusal, which would otherwise go unsaid.
      if (waited) continue;
      const reply = outcome.reply;
      if (reply.Code !== 200)
        this.platform.feedback.toast({ title: reply.Message ? `${LATE_REFUSAL}：${reply.Message}` : LATE_REFUSAL, icon: 'none', duration: 2000 });
      tellDelivered(this.run);
    }
  }

  private async sendOne(write: KeptWrite): Promise<WriteOutcome> {
    try {
      // The host is asked before every request, as for any other; a write keeps its first user.
      const asked = await getUserId(this.platform, APP_INFO.appId);
      let userId = write.userId;
      if (userId === undefined) {
        if (asked === '') return { kind: 'kept', error: new Error('no user signed in') };
        userId = asked;
        this.keep(this.list().map((w) => (w.key === write.key ? { ...w, userId } : w)));
      }
      const reply = await this.client.post(write.path, write.body, { headers: { [WRITE_KEY_HEADER]: write.key }, userId });
      if (reply.status >= 500) return { kind: 'kept', error: new Error(`the server answered ${reply.status}`) };
      return { kind: 'answered', reply: envelope(reply) };
    } catch (error) {
      return { kind: 'kept', error };
    }
  }

  private settle(key: string, outcome: WriteOutcome): void {
    const waiters = this.waiting.get(key);
    this.waiting.delete(key);
    for (const resolve of waiters ?? []) resolve(outcome);
  }

  private retryLater(): void {
    if (this.retryDue) return;
    this.retryDue = true;
    const ms = RETRY_MS[Math.min(this.tries, RETRY_MS.length - 1)]!;
    this.tries++;
    this.schedule(ms, () => {
      this.retryDue = false;
      this.resume();
    });
  }
}

const runs = new WeakMap<object, LedgerWrites>();

/** The writes of this run (`run` is the app-wide state record), made on first use. */
export function writesFor(platform: Pick<Platform, 'http' | 'host' | 'console' | 'storage' | 'feedback'>, run: object, schedule?: Schedule): LedgerWrites {
  let writes = runs.get(run);
  if (!writes) runs.set(run, (writes = new LedgerWrites(platform, run, schedule)));
  return writes;
}

/** Tells the user that a write is kept on the device and will be sent when the server can be reached. */
export function tellKept(platform: Pick<Platform, 'feedback'>): void {
  void platform.feedback.modal({ title: KEPT_TITLE, content: KEPT_TEXT, showCancel: false, confirmText: '知道了' });
}
