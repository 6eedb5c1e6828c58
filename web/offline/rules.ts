/**
 * What an app's service worker keeps for a launch without a network, and how it finds it again.
 * Pure rules, shared by the worker (`worker.ts`) and the build (`build/offline-build.ts`); an app
 * that shows server content lists its own in `<app>/offline.ts`.
 */

import type { ContentRule, OfflineRules } from '../../platform/offline.ts';

export type { ContentRule, OfflineRules, RecordingRule } from '../../platform/offline.ts';

export const DEFAULT_CONTENT_BYTES = 8 * 1024 * 1024;
export const DEFAULT_RECORDING_BYTES = 32 * 1024 * 1024;
/** The share of a recording played after which it is kept for offline use. */
export const KEEP_SHARE = 0.5;

/** The part of the request the stored copy is found under: path and the query that matters. */
export function contentKey(url: URL, rule: ContentRule): string {
  const drop = new Set(rule.ignoreQuery ?? []);
  const kept = [...url.searchParams].filter(([k]) => !drop.has(k)).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const query = new URLSearchParams(kept).toString();
  return `${url.origin}${url.pathname}${query ? `?${query}` : ''}`;
}

/** The rule of `list` a GET falls under, if its reply may be stored. */
export function ruleFor(url: URL, list: readonly ContentRule[] | undefined): ContentRule | undefined {
  const rule = list?.find((r) => url.pathname.startsWith(r.prefix));
  if (!rule) return undefined;
  const rest = url.pathname.slice(rule.prefix.length);
  return rule.never?.(rest, url) ? undefined : rule;
}

export function isRecording(url: URL, rules: OfflineRules): boolean {
  return !!rules.recordings?.some((r) => url.pathname.startsWith(r.prefix));
}

/**
 * One byte range of a stored recording, as a media element asks for it (`bytes=a-`, `bytes=a-b`,
 * `bytes=-n`). Null for a header that is not one satisfiable single range: the whole file is
 * sent then, as a server does for a range it does not take.
 */
export function byteRange(header: string | null, size: number): { start: number; end: number } | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '') || size === 0) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return null;
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return null;
  return { start, end };
}

export interface StoredEntry {
  key: string;
  bytes: number;
  /** When it was last stored or read (ms). */
  used: number;
}

/** The entries to drop, least recently used first, so the rest fit in `bound` bytes. */
export function overBound(entries: readonly StoredEntry[], bound: number): StoredEntry[] {
  let total = entries.reduce((sum, e) => sum + e.bytes, 0);
  const out: StoredEntry[] = [];
  for (const e of [...entries].sort((a, b) => a.used - b.used)) {
    if (total <= bound) break;
    out.push(e);
    total -= e.bytes;
  }
  return out;
}

/** The caches of one app's worker: one per build for its files, one for content, one for recordings. */
export const FILES_CACHE_PREFIX = 'app-files-';
export const CONTENT_CACHE = 'content';
export const RECORDING_CACHE = 'recordings';
/** Header on a reply given from the store: when it was stored (ms since the epoch). */
export const STORED_AT_HEADER = 'x-offline-stored-at';

/** Header a fetch carries while the host has taken the network away: the worker answers from its store. */
export const OFFLINE_HEADER = 'x-miniapp-offline';

/** Messages from the page to its worker. */
export type ToWorker = { type: 'network'; online: boolean } | { type: 'keep-recording'; url: string } | { type: 'store-seen'; urls: string[] };

export type { OfflineUsage } from '../host-protocol.ts';
