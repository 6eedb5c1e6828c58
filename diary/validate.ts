import { checkList, isMoment, isRecord, type Checked } from '../shell/stored.ts';
import { dayText } from './dates.ts';
import { KINDS } from './kinds.ts';
import type { Baby, BirthTime, EntryTime, Kind, LogEntry } from './store.ts';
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

function birthTime(raw: unknown): Checked<BirthTime> | null {
  if (!isRecord(raw)) return null;
  const year = whole(raw.year);
  const month = whole(raw.month);
  const day = whole(raw.day);
  if (year === undefined || month === undefined || day === undefined || month < 1 || month > 12 || day < 1 || day > 31) return null;
  const midnight = new Date(year, month - 1, day).getTime() / 1000;
  if (!Number.isFinite(midnight)) return null;
  const timestamp = typeof raw.timestamp === 'number' && Number.isFinite(raw.timestamp) ? raw.timestamp : midnight;
  const intact = raw.year === year && raw.month === month && raw.day === day && timestamp === raw.timestamp;
  return { value: { ...raw, year, month, day, timestamp }, intact };
}

function baby(raw: unknown): Checked<Baby> | null {
  if (!isRecord(raw) || !idText(raw.id)) return null;
  const time = birthTime(raw.time);
  if (!time) return null;
  const value: Baby = {
    id: raw.id,
    name: text(raw.name) ? raw.name : '',
    sex: text(raw.sex) ? raw.sex : '',
    time: time.value,
    // A picture that is not a text cannot be shown; the default picture of the sex stands in.
    image: text(raw.image) ? raw.image : '',
  };
  return { value, intact: time.intact && text(raw.name) && text(raw.sex) && text(raw.image) };
}

function entryTime(raw: unknown): EntryTime | null {
  return isRecord(raw) && text(raw.start) && text(raw.end) ? { start: raw.start, end: raw.end } : null;
}

function entry(raw: unknown): Checked<LogEntry> | null {
  if (!isRecord(raw)) return null;
  const ms = typeof raw.timeString === 'string' && /^\d+$/.test(raw.timeString) ? Number(raw.timeString) : raw.timeString;
  if (!isMoment(ms)) return null;
  const date = dayText(ms);
  // The usual case, an entry as the diary wrote it, is taken as it is: no copy of 50,000 entries.
  if (idText(raw.id) && raw.date === date && ms === raw.timeString && text(raw.desc) && entryTime(raw.time)) {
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

/** One stored kind, checked as part of a whole diary is. */
export function checkKind(raw: unknown): Checked<Kind> | null {
  if (!isRecord(raw) || !text(raw.name)) return null;
  const icon = text(raw.icon) && raw.icon !== '' ? raw.icon : builtInIcon.get(raw.name);
  if (icon === undefined) return null;
  const log = checkList(raw.log, entry);
  // A kind without a guid is an older stored form, not damage: it gets one, and the next change stores it.
  const guid = idText(raw.guid) ? raw.guid : uuid();
  return { value: { name: raw.name, icon, log: log.value, guid }, intact: log.intact && icon === raw.icon };
}

/** One stored baby, checked as part of a whole diary is. */
export const checkBaby = baby;
