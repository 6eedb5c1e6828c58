import type { HostControl, StorageEntry } from '../host-protocol.ts';
import type { HostLink } from './host.ts';
import type { StoreOp, WebStore } from './storage.ts';

/** The store inspector of the host simulator: the app's keys and values as JSON, and edits of them. */

/** Takes the host's JSON text for a stored value; the error message is shown in the host. */
export function parseEdit(json: string): { ok: true; value: Exclude<unknown, undefined> } | { ok: false; message: string } {
  if (!json.trim()) return { ok: false, message: '值不能为空：请填写 JSON，例如 "文字"、123、{"a":1}' };
  try {
    return { ok: true, value: JSON.parse(json) };
  } catch (error) {
    return { ok: false, message: `不是有效的 JSON：${error instanceof Error ? error.message : String(error)}` };
  }
}

const utf8 = new TextEncoder();

export function storageEntry(key: string, value: unknown): StorageEntry {
  const json = value === undefined ? null : JSON.stringify(value);
  return { key, json: json ?? null, bytes: json ? utf8.encode(json).length : 0 };
}

/** The keys an app's store holds, in order, each with its value as JSON. */
export function snapshot(store: Pick<WebStore, 'keys' | 'getSync'>): StorageEntry[] {
  return store
    .keys()
    .sort()
    .map((k) => storageEntry(k, store.getSync(k)));
}

/** Every key the store holds, once large values still being read are in. */
export async function reportAll(link: HostLink, store: WebStore): Promise<void> {
  await store.ready();
  link.post({ type: 'storage', full: true, entries: snapshot(store) });
}

/** The keys a batch of writes changed, with their values as the app reads them now. */
export function reportWrites(link: HostLink, store: WebStore, ops: StoreOp[]): void {
  if (ops.some((o) => o.op === 'clear')) return void reportAll(link, store);
  const keys = [...new Set(ops.map((o) => (o as { key: string }).key))];
  link.post({ type: 'storage', full: false, entries: keys.map((k) => storageEntry(k, store.getSync(k))) });
}

/** Writes or deletes one key as the host asks; a value that is not JSON is refused with a message. */
export async function applyEdit(link: HostLink, store: WebStore, message: Extract<HostControl, { type: 'storage-set' | 'storage-remove' }>): Promise<void> {
  const key = String(message.key);
  const op = message.type === 'storage-remove' ? 'remove' : 'set';
  const answer = (ok: boolean, text?: string) => link.post({ type: 'storage-result', key, op, ok, ...(text === undefined ? {} : { message: text }) });
  if (!key) return answer(false, '键不能为空');
  if (message.type === 'storage-remove') {
    return store.remove(key).then(
      () => answer(true),
      () => answer(false, '删除未能写入存储'),
    );
  }
  const parsed = parseEdit(String(message.json));
  if (!parsed.ok) return answer(false, parsed.message);
  try {
    await store.set(key, parsed.value as never);
    answer(true);
  } catch (error) {
    answer(false, `未能写入存储：${error instanceof Error ? error.message : String(error)}`);
  }
}
