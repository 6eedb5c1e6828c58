import type { PlatformConsole } from '../../platform/console.ts';
import type { ChunkHead, Parted, Stored, StoreOp } from './store-layout.ts';

/**
 * The web store's code for large texts kept in pieces: what a write of one rewrites, and how the
 * pieces read back make its value. Fetched the first time a store meets such a text, since most
 * apps never keep one (see `WebStore`).
 */

/**
 * Characters per piece. Measured in Chromium on a 7.7 MB text: 16 K pieces read back three times
 * slower than one record (200 against 65 ms); 64 K pieces as fast as one record, and a change then
 * writes in 2 ms instead of 100.
 */
export const PIECE = 64 * 1024;

/** The pieces of a large text as last issued: ids and texts in order, and ids left to delete. */
export interface Pieces {
  ids: number[];
  pieces: string[];
  next: number;
  stale: number[];
}

const NONE: Pieces = { ids: [], pieces: [], next: 0, stale: [] };

/** `text` cut at the given lengths, each piece a slice of it (no copy, and no older text kept alive). */
function sliceAs(text: string, lengths: number[]): string[] {
  let at = 0;
  return lengths.map((n) => text.slice(at, (at += n)));
}

/**
 * A whole text as the pieces that changed since its last write: the pieces before and after the
 * change are compared, not written. Notes in `chunks` what the write leaves.
 */
export function piecesOf(chunks: Map<string, Pieces>, key: string, text: string, had: Pieces = NONE): StoreOp {
  const n = had.pieces.length;
  let i = 0;
  let from = 0;
  // A slice of a text is a view, not a copy, and comparing two texts of one length is a
  // comparison of memory.
  const same = (piece: string, at: number) => text.slice(at, at + piece.length) === piece;
  while (i < n && same(had.pieces[i]!, from)) from += had.pieces[i++]!.length;
  let j = n;
  let to = text.length;
  while (j > i && to - had.pieces[j - 1]!.length >= from && same(had.pieces[j - 1]!, to - had.pieces[j - 1]!.length)) {
    to -= had.pieces[--j]!.length;
  }
  // A small change takes a neighbour on each side along, so pieces do not shrink change after change.
  if ((i !== j || from !== to) && to - from < PIECE / 2) {
    if (i > 0) from -= had.pieces[--i]!.length;
    if (j < n) to += had.pieces[j++]!.length;
  }
  const put: Array<[number, string]> = [];
  let next = had.next;
  for (let at = from; at < to; at += PIECE) put.push([next++, text.slice(at, Math.min(to, at + PIECE))]);
  const ids = [...had.ids.slice(0, i), ...put.map(([id]) => id), ...had.ids.slice(j)];
  const lengths = [...had.pieces.slice(0, i), ...put.map(([, t]) => t), ...had.pieces.slice(j)].map((t) => t.length);
  chunks.set(key, { ids, pieces: sliceAs(text, lengths), next, stale: [] });
  return { op: 'chunks', key, parts: ids, put, drop: [...had.ids.slice(i, j), ...had.stale] };
}

/** A text given in parts: each part that is not the one written in its place is a new piece. */
export function partsOf(chunks: Map<string, Pieces>, key: string, parted: Parted, had: Pieces = NONE): StoreOp {
  let next = had.next;
  const ids: number[] = [];
  const put: Array<[number, string]> = [];
  const kept = new Set<number>();
  parted.parts.forEach((part, k) => {
    if (k < had.pieces.length && had.pieces[k] === part) {
      ids.push(had.ids[k]!);
      kept.add(had.ids[k]!);
    } else {
      ids.push(next);
      put.push([next++, part]);
    }
  });
  chunks.set(key, { ids, pieces: [...parted.parts], next, stale: [] });
  return { op: 'chunks', key, parts: ids, put, drop: [...had.ids.filter((id) => !kept.has(id)), ...had.stale], note: parted.note };
}

/**
 * The values kept in pieces, from their heads and the pieces found, into `values`; `chunks` notes
 * their pieces. A key in `written` was written while its pieces were read: it keeps what was
 * written, and its old pieces go with its next write.
 */
export function assemble(
  values: Map<string, Stored>,
  chunks: Map<string, Pieces>,
  heads: Array<[string, ChunkHead]>,
  pieces: Map<string, Map<number, string>>,
  console: PlatformConsole,
  written = new Set<string>(),
): void {
  for (const [key, head] of heads) {
    const found = pieces.get(key) ?? new Map<number, string>();
    const next = Math.max(-1, ...found.keys()) + 1;
    if (written.has(key)) {
      chunks.set(key, { ids: [], pieces: [], next, stale: [...found.keys()] });
      continue;
    }
    const texts = head.parts.map((id) => found.get(id));
    if (texts.some((t) => t === undefined)) {
      console.error(`storage: pieces of the stored value of "${key}" are missing; left out`);
      continue;
    }
    // Kept as the pieces read, so a writer that gives the same parts again rewrites nothing.
    values.set(key, { parts: texts as string[], note: head.note });
    const ids = new Set(head.parts);
    chunks.set(key, {
      ids: [...head.parts],
      pieces: texts as string[],
      next,
      // Pieces no head lists (left by a write that was cut short) go with the next write.
      stale: [...found.keys()].filter((id) => !ids.has(id)),
    });
  }
}
