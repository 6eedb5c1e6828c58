import { dayText } from '../../dates.ts';
import { FUTURE_TOAST } from '../addBaby/addBaby.ts';
import type { HomePage } from './index.ts';

// The home header's birth date for a baby whose stored one could not be read: fetched with the
// header line that offers it, which only such a baby shows.

/** The latest birth date the picker offers: today. */
export const latestBirthDate = () => dayText(Date.now());

/**
 * The birth date picked for the current baby ("YYYY-MM-DD"); a day after today is refused as the
 * baby form refuses it.
 */
export function setBirthDate(page: HomePage, text: string): void {
  const baby = page.store.getCurrentBabyInfo;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!baby || !m) return;
  const [year, month, day] = m.slice(1).map(Number) as [number, number, number];
  const timestamp = Math.floor(new Date(year, month - 1, day).getTime() / 1000);
  if (timestamp > Math.floor(Date.now() / 1000)) return page.say(FUTURE_TOAST);
  page.store.setBirthTime(baby.id, { year, month, day, timestamp });
}
