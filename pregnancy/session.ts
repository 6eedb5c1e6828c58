/**
 * Rules of one fetal-movement counting session: a one-hour session of twelve five-minute
 * sections, taps within five minutes of each other merged into one effective movement.
 * Pure functions over plain records; the page applies the patches they return and does the
 * storage, vibration and drawing.
 */
import { pad2 } from '../shell/format.ts';

export const SECTION_MS = 300_000;
export const SECTIONS = 12;
export const SESSION_MS = SECTION_MS * SECTIONS;
/** A tap is a new effective movement only after this long since the previous tap. */
export const MERGE_MS = 300_000;

export type Status = 0 | 1 | 2;
export const IDLE: Status = 0;
export const COUNTING: Status = 1;
export const FINISHED: Status = 2;

export type ButtonLook = 'btn-default' | 'btn-hover' | 'btn-Stop';

export interface Tip {
  title: string;
  url: string;
}

/** The counting-session fields; times are Unix milliseconds, `null` when empty. */
export interface Session {
  currentStatus: Status;
  sectionData: number[];
  totalCount: number[];
  currentSection: number;
  lastClickTime: number | null;
  startTimeDate: number | null;
  startDateTime: number | null;
  startTimeStr: string;
  sectionDataNum: number;
  totalCountNum: number;
  currentLastTime: string;
  motto: string;
  btnClass: ButtonLook;
  adList: Tip[];
}

const tips = (titles: string[]): Tip[] => titles.map((title) => ({ title, url: '' }));

export const START_TIPS: readonly string[] = [
  '建议从孕28周开始每天数胎动',
  '胎动是指宝宝在子宫内自发的活动',
  '5分钟以内的连续胎动只算1次有效胎动',
  '60分钟内3-5次有效胎动是正常的',
  '建议每次数胎动时间要满60分钟',
  '大多数孕妈从16-20周就感觉到胎动',
  '36周后由于子宫活动有限胎动减少',
  '如果胎动过频或过少请及时联系医生咨询',
  '有疑问可通过微信公众号或个人微信联系',
];

/** The shorter list the ticker holds once the user has reset a session (texts as shipped). */
export const RESET_TIPS: readonly string[] = [
  '建议从孕28周开始每天数胎动',
  '胎动是指宝宝在子宫内自发的活动',
  '5分钟以内的连续胎动只算一次有效胎动',
  '60分钟内3-5此有效胎动是正常的',
  '建议每次数胎动时间要满60分钟',
];

export const START_MOTTO = '点击‘宝宝动了’开始计数';
export const RESET_MOTTO = '\u3000点击‘宝宝动了’开始计数！';

const zeros = (): number[] => new Array<number>(SECTIONS).fill(0);

/** A page that has never counted. */
export function idleSession(): Session {
  return {
    currentStatus: IDLE,
    sectionData: zeros(),
    totalCount: zeros(),
    currentSection: 0,
    lastClickTime: null,
    startTimeDate: null,
    startDateTime: null,
    startTimeStr: '',
    sectionDataNum: 0,
    totalCountNum: 0,
    currentLastTime: '',
    motto: START_MOTTO,
    btnClass: 'btn-default',
    adList: tips([...START_TIPS]),
  };
}

export function sum(list: readonly number[]): number {
  return list.reduce((a, b) => a + b, 0);
}

/** "mm:ss" of the distance between two times; minutes run past 59. */
export function mmss(a: number, b: number): string {
  const seconds = Math.floor(Math.abs(b - a) / 1000);
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
}

/** The start time as shown: "hh:mm:ss" on the 12-hour clock without an AM/PM mark. */
export function clockText(time: number): string {
  const d = new Date(time);
  const hour = d.getHours() % 12 || 12;
  return [hour, d.getMinutes(), d.getSeconds()].map(pad2).join(':');
}

/** The first touch of an idle button: starts the clock, counts nothing. */
export function start(now: number): Partial<Session> {
  return {
    startDateTime: now,
    startTimeStr: clockText(now),
    startTimeDate: now,
    currentStatus: COUNTING,
    btnClass: 'btn-hover',
  };
}

/** A touch while counting: one more tap, and an effective movement unless it merges. */
export function tap(s: Session, now: number): Partial<Session> {
  const section = s.currentSection;
  const sectionData = [...s.sectionData];
  const totalCount = [...s.totalCount];
  // Both lists hold one count per section, and the current section is one of them (restore checks both).
  if (s.lastClickTime === null || now - s.lastClickTime > MERGE_MS) sectionData[section]! += 1;
  totalCount[section]! += 1;
  return {
    sectionData,
    totalCount,
    lastClickTime: now,
    btnClass: 'btn-hover',
    sectionDataNum: sum(sectionData),
    totalCountNum: sum(totalCount),
  };
}

export interface TickResult {
  patch: Partial<Session>;
  /** The session reached its hour with this tick. */
  finished: boolean;
}

/**
 * One second of a running session. Sections are judged on wall-clock time against the start
 * and advance by at most one per tick, so a session that slept catches up one section a second.
 */
export function tick(s: Session, now: number): TickResult {
  if (s.currentStatus !== COUNTING || s.startTimeDate === null) return { patch: {}, finished: false };
  const next = s.currentSection + 1;
  const patch: Partial<Session> = { currentLastTime: mmss(s.startTimeDate + SESSION_MS, now) };
  if (now - s.startTimeDate >= next * SECTION_MS) {
    if (next >= SECTIONS) return { patch: { ...patch, ...finish(s) }, finished: true };
    patch.currentSection = next;
    patch.lastClickTime = null;
  }
  return { patch, finished: false };
}

/** The end of the hour: the motto with both sums, and a button that does nothing. */
export function finish(s: Session): Partial<Session> {
  return {
    motto: `已结束，有效胎动${sum(s.sectionData)}次，点击${sum(s.totalCount)}次！`,
    currentStatus: FINISHED,
    btnClass: 'btn-Stop',
  };
}

/** Back to idle, with the short tip list. */
export function reset(): Session {
  return { ...idleSession(), motto: RESET_MOTTO, adList: tips([...RESET_TIPS]) };
}

/** The history lists with one finished session put in front of each. */
export function recordFinished(
  logs: readonly number[],
  counts: readonly number[],
  startDateTime: number,
  effective: number,
): { logs: number[]; sectionDataNumLogs: number[] } {
  return { logs: [startDateTime, ...logs], sectionDataNumLogs: [effective, ...counts] };
}

const BACKUP_FIELDS = [
  'currentStatus',
  'sectionData',
  'totalCount',
  'currentSection',
  'lastClickTime',
  'startTimeDate',
  'startDateTime',
  'startTimeStr',
  'sectionDataNum',
  'totalCountNum',
  'currentLastTime',
  'motto',
  'btnClass',
  'adList',
] as const satisfies readonly (keyof Session)[];

const isoOrEmpty = (t: number | null) => (t === null ? '' : new Date(t).toISOString());

/** The session backup: one JSON text of the session fields, times as ISO 8601 UTC texts. */
export function toBackup(s: Session): string {
  const out: Record<string, unknown> = {};
  for (const k of BACKUP_FIELDS) out[k] = s[k];
  out.lastClickTime = isoOrEmpty(s.lastClickTime);
  out.startTimeDate = isoOrEmpty(s.startTimeDate);
  return JSON.stringify(out);
}

function timeOf(value: unknown): number | null | undefined {
  if (value === '' || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    const t = Date.parse(value);
    return Number.isNaN(t) ? undefined : t;
  }
  return undefined;
}

const isCounts = (v: unknown): v is number[] => Array.isArray(v) && v.length === SECTIONS && v.every((n) => Number.isInteger(n) && n >= 0);

/**
 * The fields a stored backup holds, checked one by one; a field that does not fit is left
 * out. `null` when there is no backup (absent, empty text, not a JSON object).
 */
export function fromBackup(stored: unknown): Partial<Session> | null {
  if (typeof stored !== 'string' || stored === '') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const out: Partial<Session> = {};
  if (r.currentStatus === 0 || r.currentStatus === 1 || r.currentStatus === 2) out.currentStatus = r.currentStatus;
  if (isCounts(r.sectionData)) out.sectionData = [...r.sectionData];
  if (isCounts(r.totalCount)) out.totalCount = [...r.totalCount];
  if (Number.isInteger(r.currentSection) && (r.currentSection as number) >= 0 && (r.currentSection as number) < SECTIONS) {
    out.currentSection = r.currentSection as number;
  }
  for (const k of ['lastClickTime', 'startTimeDate', 'startDateTime'] as const) {
    if (!(k in r)) continue;
    const t = timeOf(r[k]);
    if (t !== undefined) out[k] = t;
  }
  for (const k of ['startTimeStr', 'currentLastTime', 'motto'] as const) {
    if (typeof r[k] === 'string') out[k] = r[k] as string;
  }
  if (typeof r.sectionDataNum === 'number') out.sectionDataNum = r.sectionDataNum;
  if (typeof r.totalCountNum === 'number') out.totalCountNum = r.totalCountNum;
  if (Array.isArray(r.adList) && r.adList.every((t) => typeof t?.title === 'string')) {
    out.adList = r.adList.map((t: { title: string; url?: unknown }) => ({ title: t.title, url: typeof t.url === 'string' ? t.url : '' }));
  }
  // A running session needs its start; without it the clock could never end the session.
  if (out.currentStatus === COUNTING && typeof out.startTimeDate !== 'number') return null;
  if (out.startDateTime === undefined && typeof out.startTimeDate === 'number') out.startDateTime = out.startTimeDate;
  // No finger is on the button of a page that just opened.
  out.btnClass = 'btn-default';
  return out;
}
