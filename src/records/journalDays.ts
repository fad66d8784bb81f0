// The trip journal by day, as the driver reads it: days run from midnight to midnight in the
// phone's own time; today's line on the home screen, the last seven days on "Mis viajes". A
// cancelled trip is listed but counts in no total: nothing was charged.
import { rd, rdOrDash } from './format';
import type { JournalEntry } from './journal';

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** Local midnight of the day `daysBack` days before the day of `now`. */
export function dayStart(now: number, daysBack = 0): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysBack).getTime();
}

export type DayTotals = { trips: number; net: number; cash: number; fees: number };

export function totals(entries: readonly JournalEntry[]): DayTotals {
  const t: DayTotals = { trips: 0, net: 0, cash: 0, fees: 0 };
  for (const e of entries) {
    if (e.cancelled || e.waiting === true) continue;
    t.trips += 1;
    t.net += e.driverCents;
    t.fees += e.feeCents;
    if (e.cash) t.cash += e.priceCents ?? 0;
  }
  return t;
}

const tripsText = (n: number) => (n === 1 ? '1 viaje' : `${n} viajes`);

/** The entries from `daysBack` days before today's start to the end of today. */
function since(entries: readonly JournalEntry[], now: number, daysBack: number): JournalEntry[] {
  const start = dayStart(now, daysBack);
  const end = dayStart(now, -1);
  return entries.filter((e) => e.at >= start && e.at < end);
}

export type TodayLines = {
  /** "Hoy: 3 viajes · RD$1,240 de ganancia estimada · RD$800 cobrados en efectivo" */
  full: string;
  /** "Hoy: 3 viajes · RD$1,240", for large text: one line, the rest in "Mis viajes". */
  short: string;
};

/**
 * Today's line, with " · RD$800 cobrados en efectivo" when any was paid cash; null on a day
 * without completed trips.
 */
export function todayLines(entries: readonly JournalEntry[], now: number): TodayLines | null {
  const today = since(entries, now, 0).filter((e) => !e.cancelled && e.waiting !== true);
  if (today.length === 0) return null;
  const t = totals(today);
  const cash = today.some((e) => e.cash) ? ` · ${rd(t.cash)} cobrados en efectivo` : '';
  const head = `Hoy: ${tripsText(t.trips)} · ${rd(t.net)}`;
  return { full: `${head} de ganancia estimada${cash}`, short: head };
}

/** The full form of today's line; null on a day without completed trips. */
export function todayLine(entries: readonly JournalEntry[], now: number): string | null {
  return todayLines(entries, now)?.full ?? null;
}

/** "Esta semana: 12 viajes · RD$4,250 de ganancia estimada": today and the six days before. */
export function weekLine(entries: readonly JournalEntry[], now: number): string {
  const t = totals(since(entries, now, 6));
  return `Esta semana: ${tripsText(t.trips)} · ${rd(t.net)} de ganancia estimada`;
}

export type JournalTrip = {
  key: string;
  time: string;
  /** What the trip brought in: collected in cash, or paid by card; or that it was cancelled. */
  collect: string;
  /** The earnings and the fee; null for a cancelled trip (nothing charged). */
  net: string | null;
  fee: string | null;
  /** "Ref. 8dc224": the end of the trip's id, to tell ZEVO's support which trip it was. */
  ref: string;
};

/** How many characters of the trip id the reference shows. */
export const REF_LENGTH = 6;

export type JournalDay = { key: string; title: string; totals: string; trips: JournalTrip[] };

function dayTitle(start: number, now: number): string {
  if (start === dayStart(now)) return 'Hoy';
  if (start === dayStart(now, 1)) return 'Ayer';
  const d = new Date(start);
  const weekday = WEEKDAYS[d.getDay()];
  return `${weekday[0].toUpperCase()}${weekday.slice(1)} ${d.getDate()} de ${MONTHS[d.getMonth()]}`;
}

const two = (n: number) => String(n).padStart(2, '0');

export const CANCELLED_TRIP = 'Cancelado · no se cobra';
/** Sent, and ZEVO has not said yet how it went. */
export const WAITING_TRIP = 'esperando a ZEVO';
export const WAITING_CANCEL = `Cancelación enviada · ${WAITING_TRIP}`;

function journalTrip(e: JournalEntry): JournalTrip {
  const d = new Date(e.at);
  const price = rdOrDash(e.priceCents);
  const paid = e.cash ? `Cobrado en efectivo: ${price}` : `Pagado con tarjeta: ${price}`;
  return {
    key: e.tripId,
    time: `${two(d.getHours())}:${two(d.getMinutes())}`,
    collect: e.cancelled
      ? e.waiting
        ? WAITING_CANCEL
        : CANCELLED_TRIP
      : e.waiting
        ? `${paid} · ${WAITING_TRIP}`
        : paid,
    net: e.cancelled ? null : `Ganancia neta estimada: ${rd(e.driverCents)}`,
    fee: e.cancelled ? null : `Tarifa ZEVO: ${rd(e.feeCents)}`,
    // By code point, so that an id never ends in half a character.
    ref: `Ref. ${Array.from(e.tripId).slice(-REF_LENGTH).join('')}`,
  };
}

/** A day's totals; the cash collected only when there was any; a day of cancellations only says so. */
function totalsText(t: DayTotals): string {
  if (t.trips === 0) return 'Ningún viaje cobrado';
  return [
    tripsText(t.trips),
    `ganancia ${rd(t.net)}`,
    ...(t.cash > 0 ? [`efectivo cobrado ${rd(t.cash)}`] : []),
    `tarifas ${rd(t.fees)}`,
  ].join(' · ');
}

/** Today and the six days before it that have trips, newest first, each with its trips newest first. */
export function lastWeek(entries: readonly JournalEntry[], now: number): JournalDay[] {
  const days: JournalDay[] = [];
  for (let back = 0; back < 7; back++) {
    const start = dayStart(now, back);
    const end = dayStart(now, back - 1);
    const those = entries.filter((e) => e.at >= start && e.at < end).sort((a, b) => b.at - a.at);
    if (those.length === 0) continue;
    days.push({
      key: String(start),
      title: dayTitle(start, now),
      totals: totalsText(totals(those)),
      trips: those.map(journalTrip),
    });
  }
  return days;
}
