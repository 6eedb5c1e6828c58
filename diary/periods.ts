import { parseLocal } from './dates.ts';
import { DAY, MINUTE, WEEK, shortText } from './rules.ts';
import { dateOf, type LogEntry } from './model.ts';

/** The gap between two neighbouring records of a timeline ("间隔" is drawn before it). */
export function gapText(g: number): string {
  const minutes = Math.max(0, g) / MINUTE;
  const hours = minutes / 60;
  const m = Math.floor(minutes % 60);
  if (minutes < 60) return `${Math.floor(minutes)}分钟`;
  if (hours <= 24) return `${Math.floor(hours)}小时${m}分钟`;
  return `${Math.floor(hours / 24)}天${Math.floor(hours % 24)}小时${m}分钟`;
}

/** One end of a date range as the range overlay picked it. */
export interface ChosenDate {
  /** "Y-M-D", plain numbers. */
  time: string;
  /** Local midnight of that date, ms. */
  timeStr: number;
}

export function chosenDate(year: number, month: number, day: number): ChosenDate {
  return { time: `${year}-${month}-${day}`, timeStr: new Date(year, month - 1, day).getTime() };
}

/** Local midnight of a "YYYY-MM-DD" date, ms. */
const midnightOf = parseLocal;

export const DETAIL_PERIODS = ['今天', '昨天', '近7天', '全部', '选择日期'] as const;
export const PICK_DATES = 4;

/** Records grouped by `date`, groups in the order of their first record. */
function byDate(log: readonly LogEntry[]): Array<[string, LogEntry[]]> {
  const groups = new Map<string, LogEntry[]>();
  for (const e of log) {
    const g = groups.get(e.date);
    if (g) g.push(e);
    else groups.set(e.date, [e]);
  }
  return [...groups];
}

const pickDates = (log: readonly LogEntry[], keep: (date: string) => boolean): LogEntry[] =>
  byDate(log).flatMap(([date, entries]) => (keep(date) ? entries : []));

/** True when the range's end lies before its start (both picked). */
export const endBeforeStart = (start?: ChosenDate, end?: ChosenDate): boolean => !!start && !!end && end.timeStr < start.timeStr;

/** The detail page's list for a period tab (index into `DETAIL_PERIODS`). */
export function detailList(log: readonly LogEntry[], sel: number, now: number, start?: ChosenDate, end?: ChosenDate): LogEntry[] {
  const today = dateOf(now);
  switch (sel) {
    case 0:
      return pickDates(log, (d) => d === today);
    case 1: {
      const yesterday = dateOf(now - DAY);
      return pickDates(log, (d) => d === yesterday);
    }
    case 2:
      return pickDates(log, (d) => midnightOf(d) > now - WEEK);
    case 3:
      return pickDates(log, () => true);
    default: {
      if (!start && !end) return pickDates(log, (d) => d === today);
      if (!start || !end) return [];
      if (start.timeStr === end.timeStr) {
        const day = dateOf(start.timeStr);
        return pickDates(log, (d) => d === day);
      }
      return pickDates(log, (d) => {
        const m = midnightOf(d);
        return m >= start.timeStr && m <= end.timeStr;
      });
    }
  }
}

export const LOG_RANGES = ['近24小时', '近7天', '全部', '选择日期'] as const;
export const LOG_PICK_DATES = 3;

/** The log page's filter for its first three range tabs; "选择日期" keeps everything until saved. */
export function logFilter(log: readonly LogEntry[], index: number, now: number): LogEntry[] {
  if (index === 0) return log.filter((e) => now - e.timeString <= DAY);
  if (index === 1) return log.filter((e) => e.timeString >= now - WEEK);
  return [...log];
}

/** The log page's saved range over a copy of the records; `refused` when the end is before the start. */
export function logRange(log: readonly LogEntry[], start?: ChosenDate, end?: ChosenDate): LogEntry[] | 'refused' {
  if (!start && !end) return [];
  if (!start || !end) return [];
  if (start.timeStr === end.timeStr) {
    const day = dateOf(start.timeStr);
    return log.filter((e) => e.date === day);
  }
  if (end.timeStr < start.timeStr) return 'refused';
  return log.filter((e) => e.timeString >= start.timeStr && e.timeString < end.timeStr + DAY);
}

export type TimelineRow = { type: 'time'; time: string; timeStr: number; desc: string } | { type: 'dis'; length: string };

/** "现在", then each record newest first with the gap to the next between them. */
export function timeline(records: readonly LogEntry[], now: number): TimelineRow[] {
  const points = [{ timeString: now, desc: '', now: true }, ...records.map((r) => ({ timeString: r.timeString, desc: r.desc, now: false }))];
  const rows: TimelineRow[] = [];
  points.forEach((p, i) => {
    rows.push({ type: 'time', time: p.now ? '现在' : shortText(p.timeString), timeStr: p.timeString, desc: p.desc });
    const next = points[i + 1];
    if (next) rows.push({ type: 'dis', length: gapText(p.timeString - next.timeString) });
  });
  return rows;
}
