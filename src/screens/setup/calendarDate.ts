// Calendar days as the registration screen handles them: the day the driver picked, its local
// midnight, its texts, and the range the licence expiry picker offers.

/** A day of the calendar, as the driver picked it (month 1-12). */
export type CalendarDate = { year: number; month: number; day: number };

/** The last day the expiry picker offers. */
export const LAST_EXPIRY: CalendarDate = { year: 2040, month: 1, day: 1 };

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

/** The day of a moment on this phone's calendar. */
export function calendarDateOf(moment: Date): CalendarDate {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/** Local midnight of a calendar day, the form the date picker takes. */
export function dateAt(d: CalendarDate): Date {
  return new Date(d.year, d.month - 1, d.day);
}

/** "5/3/2027": day, month and year without leading zeros. */
export function shortDate(d: CalendarDate): string {
  return `${d.day}/${d.month}/${d.year}`;
}

/** "2027-03-05": the ISO 8601 calendar date the backend takes. */
export function isoDate(d: CalendarDate): string {
  return `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}

/**
 * The expiry picker's dates at `now`: it opens one year (365 days) ahead and offers today up to
 * 1 January 2040. Once one year ahead lies past that last day, it opens on the last day.
 */
export function expiryPickerDates(now: Date): { initial: Date; first: Date; last: Date } {
  const first = dateAt(calendarDateOf(now));
  const last = dateAt(LAST_EXPIRY);
  const ahead = dateAt(calendarDateOf(new Date(now.getTime() + YEAR_MS)));
  return { initial: ahead > last ? last : ahead, first, last };
}
