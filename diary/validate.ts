import { checkList, isMoment, isRecord, type Checked } from '../shell/stored.ts';
import { dayText } from './dates.ts';
import { KINDS } from './kinds.ts';
import type { Baby, BabyTime, BirthTime, EntryTime, Kind, LogEntry } from './model.ts';
import { uuid } from './uuid.ts';

/**
 * What each member of the stored diary must be, member by member. A member that is missing or
 * of the wrong kind is repaired where its right value follows from the rest (a date from its
 * time, an icon from the built-in kind of the same name, a guid or entry id made anew); an entry,
 * baby or kind that cannot be read is left out. Every repair or omission marks the value as not
 * intact, so the caller keeps the stored value aside before the next change rewrites it.
 */

const text = (v: unknown): v is string => typeof v === 'string';
const idText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** An integer given as a number or as the text of one. */
function whole(v: unknown): number | undefined {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
}

/** The local midnight of a day in Unix seconds, or `undefined` for no such day. */
function midnightOf(year: number, month: number, day: number): number | undefined {
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  const at = new Date(year, month - 1, day);
  // 31 February and the like roll over into the next month: not a day the picker gives.
  if (!Number.isFinite(at.getTime()) || at.getMonth() !== month - 1) return undefined;
  return at.getTime() / 1000;
}

/**
 * A stored birth time: repaired where the day follows from what is there (day members as texts,
 * a missing `timestamp`, the day from a `timestamp` alone, a "Y-M-D" text), else `null`.
 */
function birthTime(raw: unknown): Checked<BirthTime> | null {
  if (typeof raw === 'string') {
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(raw);
    const [year, month, day] = (m ? m.slice(1).map(Number) : []) as [number, number, number];
    const midnight = m ? midnightOf(year, month, day) : undefined;
    return midnight === undefined ? null : { value: { year, month, day, timestamp: midnight }, intact: false };
  }
  if (!isRecord(raw)) return null;
  const stamp = typeof raw.timestamp === 'number' && Number.isFinite(raw.timestamp) && isMoment(raw.timestamp * 1000) ? raw.timestamp : undefined;
  let year = whole(raw.year);
  let month = whole(raw.month);
  let day = whole(raw.day);
  if (
    (year === undefined || month === undefined || day === undefined) &&
    stamp !== undefined &&
    raw.year === undefined &&
    raw.month === undefined &&
    raw.day === undefined
  ) {
    const at = new Date(stamp * 1000);
    [year, month, day] = [at.getFullYear(), at.getMonth() + 1, at.getDate()];
  }
  const midnight = year === undefined || month === undefined || day === undefined ? undefined : midnightOf(year, month, day);
  if (midnight === undefined) return null;
  const timestamp = stamp ?? midnight;
  const intact = raw.year === year && raw.month === month && raw.day === day && timestamp === raw.timestamp;
  return { value: { ...raw, year: year!, month: month!, day: day!, timestamp }, intact };
}

/** A stored birth time as the diary uses it: read or repaired, else blank (the age is then unknown). */
export function checkBirthTime(raw: unknown): Checked<BabyTime> {
  return birthTime(raw) ?? { value: {}, intact: false };
}

function baby(raw: unknown): Checked<Baby> | null {
  if (!isRecord(raw)) return null;
  // A baby is kept whatever member is damaged: a birth time that cannot be read is left blank
  // until it is set again, a missing id is made anew, a name, sex or picture that is not a text
  // is blank (the default picture of the sex stands in for the picture).
  const time = checkBirthTime(raw.time);
  const value: Baby = {
    id: idText(raw.id) ? raw.id : uuid(),
    name: text(raw.name) ? raw.name : '',
    sex: text(raw.sex) ? raw.sex : '',
    time: time.value,
    image: text(raw.image) ? raw.image : '',
  };
  return { value, intact: time.intact && idText(raw.id) && text(raw.name) && text(raw.sex) && text(raw.image) };
}

function entryTime(raw: unknown): EntryTime | null {
  return isRecord(raw) && text(raw.start) && text(raw.end) ? { start: raw.start, end: raw.end } : null;
}

/**
 * An entry's moment when its `timeString` cannot be read: from its time as the dialog wrote it
 * ("Y-M-D h:m:s"), else the local midnight of its `date`; `undefined` when neither is there.
 */
function momentFrom(raw: Record<string, unknown>): number | undefined {
  const start = isRecord(raw.time) && text(raw.time.start) ? /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(raw.time.start) : null;
  const day = text(raw.date) ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(raw.date) : null;
  const [y, mo, d, h = 0, mi = 0, se = 0] = (start ?? day)?.slice(1).map(Number) ?? [];
  if (y === undefined || midnightOf(y, mo!, d!) === undefined || h > 24 || mi > 59 || se > 59) return undefined;
  return new Date(y, mo! - 1, d!, h, mi, se).getTime();
}

const dates = new Map<string, string>();
function sameDate(date: string): string {
  const kept = dates.get(date);
  if (kept !== undefined) return kept;
  dates.set(date, date);
  return date;
}

function entry(raw: unknown): Checked<LogEntry> | null {
  if (!isRecord(raw)) return null;
  const stored = typeof raw.timeString === 'string' && /^\d+$/.test(raw.timeString) ? Number(raw.timeString) : raw.timeString;
  // An entry without a readable moment takes it from its other members; only one without any
  // time at all cannot be placed in its log.
  const ms = isMoment(stored) ? stored : momentFrom(raw);
  if (ms === undefined) return null;
  const date = dayText(ms);
  // The usual case, an entry as the diary wrote it, is taken as it is: no copy of 50,000 entries.
  if (idText(raw.id) && raw.date === date && ms === raw.timeString && text(raw.desc) && entryTime(raw.time)) {
    // Entries of one day share one text of their date: tens of thousands of entries, a few
    // hundred days.
    raw.date = sameDate(date);
    return { value: raw as unknown as LogEntry, intact: true };
  }
  const time = entryTime(raw.time);
  const value: LogEntry = {
    id: idText(raw.id) ? raw.id : uuid(),
    date,
    time: time ?? { start: '', end: '' },
    timeString: ms,
    desc: text(raw.desc) ? raw.desc : '',
  };
  const intact = idText(raw.id) && raw.date === date && time !== null && ms === raw.timeString && (text(raw.desc) || raw.desc === undefined);
  return { value, intact };
}

const builtInIcon = new Map(KINDS.map((k) => [k.name, k.icon]));
const builtInName = new Map(KINDS.map((k) => [k.icon, k.name]));

/** One stored entry, checked as part of a kind's log is. */
export const checkEntry = entry;

/** One stored kind, checked as part of a whole diary is. */
export function checkKind(raw: unknown): Checked<Kind> | null {
  if (!isRecord(raw)) return null;
  // A name and an icon each follow from the other for a built-in kind.
  const name = text(raw.name) ? raw.name : text(raw.icon) ? builtInName.get(raw.icon) : undefined;
  if (name === undefined) return null;
  const icon = text(raw.icon) && raw.icon !== '' ? raw.icon : builtInIcon.get(name);
  if (icon === undefined) return null;
  const log = checkList(raw.log, entry);
  // A repaired entry's moment may not be where it stood: a repaired log is put in order again
  // (newest first, a stable sort), as every page reads it.
  if (!log.intact && log.value.some((e, i) => i > 0 && e.timeString > log.value[i - 1]!.timeString)) log.value.sort((a, b) => b.timeString - a.timeString);
  // A kind without a guid is an older stored form, not damage: it gets one, and the next change stores it.
  const guid = idText(raw.guid) ? raw.guid : uuid();
  return { value: { name, icon, log: log.value, guid }, intact: log.intact && icon === raw.icon && name === raw.name };
}

/** One stored baby, checked as part of a whole diary is. */
export const checkBaby = baby;
