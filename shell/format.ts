/** Number and date texts every app shows the same way. Pure; local time. */

/** A moment as a time picker gives it: month 1 to 12, hour 0 to 23. */
export interface PickedTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** Two digits at least: 5 -> "05", "7" -> "07", 12 -> "12", 123 -> "123". */
export const pad2 = (n: number | string): string => String(n).padStart(2, '0');

/** A local day as "YYYY-MM-DD" (or with another separator), the year padded to four digits. */
export function dateText(d: Date, separator = '-'): string {
  return `${String(d.getFullYear()).padStart(4, '0')}${separator}${pad2(d.getMonth() + 1)}${separator}${pad2(d.getDate())}`;
}

/** A local clock as "HH:mm:ss", or "HH:mm" without the seconds. */
export function clockText(d: Date, seconds = true): string {
  const hm = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  return seconds ? `${hm}:${pad2(d.getSeconds())}` : hm;
}
