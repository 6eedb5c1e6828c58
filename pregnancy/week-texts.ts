/**
 * The texts under the due date: the week guide and the check-up reminder. Their tables are the
 * bulk of the toolkit's text, so the due-date page loads this module on its own, apart from the
 * first screen.
 */

import { checkupReminder } from './checkups.ts';
import { weekGuide } from './guide.ts';
import { wholeWeeks, type DateInput } from './weeks.ts';

/** The week guide text for the whole weeks between the dates ("恭喜你。" from week 41 on). */
export function calculateWeekTime(a: DateInput, b: DateInput): string {
  const weeks = wholeWeeks(a, b);
  return weeks === undefined ? '' : weekGuide(weeks);
}

/** The check-up reminder for the whole weeks between the dates; empty when none is due. */
export function calculateWeekTime2(a: DateInput, b: DateInput): string {
  const weeks = wholeWeeks(a, b);
  return weeks === undefined ? '' : checkupReminder(weeks);
}
