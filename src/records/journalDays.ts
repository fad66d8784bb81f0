// The trip journal by day, as the driver reads it: days run from midnight to midnight in the
// phone's own time; today's line on the home screen, the last seven days on "Mis viajes".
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
    t.trips += 1;
    t.net += e.driverCents;
    t.fees += e.feeCents;
    if (e.cash) t.cash += e.priceCents ?? 0;
  }
  return t;
}

const tripsText = (n: number) => (n === 1 ? '1 viaje' : `${n} viajes`);

/**
 * "Hoy: 3 viajes · RD$1,240 de ganancia estimada", with " · RD$800 cobrados en efectivo" when any
 * was paid cash; null on a day without trips.
 */
export function todayLine(entries: readonly JournalEntry[], now: number): string | null {
  const since = dayStart(now);
  const today = entries.filter((e) => e.at >= since && e.at < dayStart(now, -1));
  if (today.length === 0) return null;
  const t = totals(today);
  const cash = today.some((e) => e.cash) ? ` · ${rd(t.cash)} cobrados en efectivo` : '';
  return `Hoy: ${tripsText(t.trips)} · ${rd(t.net)} de ganancia estimada${cash}`;
}

export type JournalTrip = {
  key: string;
  time: string;
  /** What the trip brought in, as the trip screen says it: to collect in cash, or paid by card. */
  collect: string;
  net: string;
  fee: string;
  tripId: string;
};

export type JournalDay = { key: string; title: string; totals: string; trips: JournalTrip[] };

function dayTitle(start: number, now: number): string {
  if (start === dayStart(now)) return 'Hoy';
  if (start === dayStart(now, 1)) return 'Ayer';
  const d = new Date(start);
  const weekday = WEEKDAYS[d.getDay()];
  return `${weekday[0].toUpperCase()}${weekday.slice(1)} ${d.getDate()} de ${MONTHS[d.getMonth()]}`;
}

const two = (n: number) => String(n).padStart(2, '0');

function journalTrip(e: JournalEntry): JournalTrip {
  const d = new Date(e.at);
  const price = rdOrDash(e.priceCents);
  return {
    key: e.tripId,
    time: `${two(d.getHours())}:${two(d.getMinutes())}`,
    collect: e.cash ? `Cobra en efectivo: ${price}` : `Pagado con tarjeta: ${price}`,
    net: `Ganancia neta estimada: ${rd(e.driverCents)}`,
    fee: `Tarifa ZEVO: ${rd(e.feeCents)}`,
    tripId: `Viaje ${e.tripId}`,
  };
}

function totalsText(t: DayTotals): string {
  return [
    tripsText(t.trips),
    `ganancia ${rd(t.net)}`,
    `efectivo cobrado ${rd(t.cash)}`,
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
