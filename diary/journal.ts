import { checkList, isRecord, type Checked } from '../shell/stored.ts';
import type { Baby, BirthTime, DiaryState, LogEntry } from './model.ts';
import { checkBaby, checkBirthTime, checkEntry } from './validate.ts';

/**
 * The diary's journal: each change as a small record, kept until the diary's own value holding
 * it is known to be on disk. Folding a change in twice, or into a diary that already holds it,
 * changes nothing, so the journal can be folded into whatever the last launch found stored.
 */
export type JournalOp =
  /** An entry added to the kind with guid `add`. */
  | { add: string; entry: LogEntry }
  /** The entry `id` removed from the kind with guid `del`. */
  | { del: string; id: string }
  /** A baby added (and made the current one). */
  | { baby: Baby }
  /** The birth time of the baby with id `birth` set. */
  | { birth: string; time: BirthTime };

const idText = (v: unknown): v is string => typeof v === 'string' && v !== '';

function checkOp(raw: unknown): Checked<JournalOp> | null {
  if (!isRecord(raw)) return null;
  if (idText(raw.add)) {
    const entry = checkEntry(raw.entry);
    return entry && { value: { add: raw.add, entry: entry.value }, intact: entry.intact };
  }
  if (idText(raw.del) && idText(raw.id)) return { value: { del: raw.del, id: raw.id }, intact: true };
  if ('baby' in raw) {
    const baby = checkBaby(raw.baby);
    return baby && { value: { baby: baby.value }, intact: baby.intact };
  }
  if (idText(raw.birth)) {
    const time = checkBirthTime(raw.time);
    return 'year' in time.value ? { value: { birth: raw.birth, time: time.value as BirthTime }, intact: time.intact } : null;
  }
  return null;
}

/** A stored journal: its readable changes in order. */
export const checkJournal = (raw: unknown): Checked<JournalOp[]> => checkList(raw, checkOp);

/** How entries go into and out of a log; the diary's own code keeps what it has written in mind. */
export interface Folding {
  add(state: DiaryState, guid: string, entry: LogEntry): DiaryState;
  del(state: DiaryState, guid: string, id: string): DiaryState;
}

/** Plain folding: an entry goes in before the first that is not newer; a removal filters. */
const plain: Folding = {
  add: (state, guid, entry) => ({
    ...state,
    list: state.list.map((k) => {
      if (k.guid !== guid) return k;
      const at = k.log.findIndex((e) => e.timeString <= entry.timeString);
      const log = k.log.slice();
      log.splice(at < 0 ? log.length : at, 0, entry);
      return { ...k, log };
    }),
  }),
  del: (state, guid, id) => ({ ...state, list: state.list.map((k) => (k.guid === guid ? { ...k, log: k.log.filter((e) => e.id !== id) } : k)) }),
};

/** `state` with the journal's changes that it does not hold yet. */
export function fold(state: DiaryState, ops: readonly JournalOp[], how: Folding = plain): DiaryState {
  for (const op of ops) {
    if ('add' in op) {
      const kind = state.list.find((k) => k.guid === op.add);
      if (kind && !kind.log.some((e) => e.id === op.entry.id)) state = how.add(state, op.add, op.entry);
    } else if ('del' in op) {
      if (state.list.some((k) => k.guid === op.del && k.log.some((e) => e.id === op.id))) state = how.del(state, op.del, op.id);
    } else if ('baby' in op) {
      if (!state.babyInfo.some((b) => b.id === op.baby.id)) state = { ...state, babyInfo: [...state.babyInfo, op.baby], currentBabyId: op.baby.id };
    } else if (state.babyInfo.some((b) => b.id === op.birth && JSON.stringify(b.time) !== JSON.stringify(op.time))) {
      state = { ...state, babyInfo: state.babyInfo.map((b) => (b.id === op.birth ? { ...b, time: op.time } : b)) };
    }
  }
  return state;
}
