// A licence expiry typed the Dominican way, DD/MM/AAAA: the digits are masked as they are typed,
// and a complete text is taken only when it names a real day inside the picker's range. A day or
// month that does not exist is refused here, never rolled over into another date.
import { dateAt, type CalendarDate } from './calendarDate';

export const TYPED_FORMAT = 'DD/MM/AAAA';
export const INCOMPLETE_MESSAGE = `Escribe la fecha completa: ${TYPED_FORMAT}`;
export const NO_SUCH_DAY_MESSAGE = 'Esa fecha no existe: revisa el día y el mes';
/** A day before the first one offered (today): the licence has already expired. */
export const EXPIRED_MESSAGE = 'Tu licencia está vencida.';
/** A day after the last one offered. */
export const tooLateMessage = (last: CalendarDate) =>
  `La fecha debe ser el ${typedForm(last)} o antes.`;

const PART_LENGTHS = [2, 2, 4];

/**
 * The field's text for what the driver typed or pasted: digits only, "/" between day, month and
 * year. A separator typed after a single digit pads it ("1/3/2028" → "01/03/2028"); anything else
 * is dropped.
 */
export function maskTypedDate(raw: string): string {
  const parts = ['', '', ''];
  let i = 0;
  for (const ch of raw) {
    if (i > 2) break;
    if (ch >= '0' && ch <= '9') {
      parts[i] += ch;
      if (parts[i].length === PART_LENGTHS[i]) i++;
    } else if ('/-. '.includes(ch) && i < 2 && parts[i].length === 1) {
      parts[i] = '0' + parts[i];
      i++;
    }
  }
  return parts.filter((p, k) => k === 0 || p !== '').join('/');
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export type TypedDate = { date: CalendarDate } | { error: string };

/** The day a complete DD/MM/AAAA text names, or why it cannot be taken. */
export function parseTypedDate(text: string, first: CalendarDate, last: CalendarDate): TypedDate {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return { error: INCOMPLETE_MESSAGE };
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) {
    return { error: NO_SUCH_DAY_MESSAGE };
  }
  const date = { year, month, day };
  const at = dateAt(date);
  if (at < dateAt(first)) return { error: EXPIRED_MESSAGE };
  if (at > dateAt(last)) return { error: tooLateMessage(last) };
  return { date };
}

/** "05/03/2027": a day in the field's own form. */
export function typedForm(d: CalendarDate): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.day)}/${two(d.month)}/${d.year}`;
}
