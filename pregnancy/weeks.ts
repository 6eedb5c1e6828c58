/**
 * Week and date arithmetic of the pregnancy toolkit, shared by the due-date calculator,
 * the week guide and the movement history. Pure functions over local time.
 */

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A moment as shown in lists: "yyyy/MM/dd HH:mm:ss" in local time, every part but the
 * year padded to two digits (2024/06/10 09:05:03).
 */
export function formatTime(time: number | Date): string {
  const d = typeof time === 'number' ? new Date(time) : time;
  const date = [d.getFullYear(), pad2(d.getMonth() + 1), pad2(d.getDate())].join('/');
  const clock = [d.getHours(), d.getMinutes(), d.getSeconds()].map(pad2).join(':');
  return `${date} ${clock}`;
}
