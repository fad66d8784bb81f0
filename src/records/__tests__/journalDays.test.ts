// The journal by day: local midnight as the boundary, today's line, the last seven days.
import type { JournalEntry } from '../journal';
import { dayStart, lastWeek, todayLine, todayLines, weekLine } from '../journalDays';

// Sunday 20 December 2026, 15:00 on the phone's clock; every time below is local.
const at = (day: number, h: number, m = 0, s = 0, ms = 0) =>
  new Date(2026, 11, day, h, m, s, ms).getTime();
/**
 * Mid-afternoon leaves room on the same day for trips both after midnight and shortly before now.
 */
const NOW = at(20, 15);

/**
 * The earnings stay at 40,000 cents whatever the price, so a test that changes the price moves
 * only the cash collected.
 */
const trip = (tripId: string, when: number, cash = true, price = 45_000): JournalEntry => ({
  at: when,
  tripId,
  priceCents: price,
  payment: cash ? 'efectivo' : 'tarjeta',
  cash,
  driverCents: 40_000,
  feeCents: 2_250,
  cancelled: false,
});
const cancelled = (tripId: string, when: number): JournalEntry => ({
  ...trip(tripId, when),
  cancelled: true,
});

describe('days run from local midnight', () => {
  it('today starts at 00:00 and yesterday ends just before it', () => {
    expect(dayStart(NOW)).toBe(at(20, 0));
    expect(dayStart(at(20, 0))).toBe(at(20, 0));
    expect(dayStart(at(19, 23, 59, 59, 999))).toBe(at(19, 0));
    // Six days back from the 20th is the 14th, the first of the seven days that end today.
    expect(dayStart(NOW, 6)).toBe(at(14, 0));
    // Across a month's end.
    expect(dayStart(new Date(2027, 0, 1, 8).getTime(), 1)).toBe(at(31, 0));
  });
});

describe("today's line", () => {
  // Earnings count every completed trip, cash only the ones paid in cash. With three trips that is
  // 3 × RD$400 = RD$1,200 earned, but RD$800 in cash, the price of trip b alone. With no trip to
  // count the line is null, not a line of zeros.
  it.each([
    ['no trips', [], null],
    ['only yesterday, one millisecond before midnight', [trip('y', at(19, 23, 59, 59, 999))], null],
    [
      'one cash trip just after midnight',
      [trip('a', at(20, 0)), trip('y', at(19, 23, 59))],
      'Hoy: 1 viaje · RD$400 de ganancia estimada · RD$450 cobrados en efectivo',
    ],
    [
      'three trips, one of them cash',
      [
        trip('a', at(20, 8), false),
        trip('b', at(20, 9), true, 80_000),
        trip('c', at(20, 10), false),
      ],
      'Hoy: 3 viajes · RD$1,200 de ganancia estimada · RD$800 cobrados en efectivo',
    ],
    [
      'card trips only: nothing about cash',
      [trip('a', at(20, 8), false), trip('b', at(20, 9), false)],
      'Hoy: 2 viajes · RD$800 de ganancia estimada',
    ],
    ['a cancelled trip only: no line', [cancelled('x', at(20, 8))], null],
    [
      'a cancelled trip counts in no total',
      [trip('a', at(20, 8), false), cancelled('x', at(20, 9))],
      'Hoy: 1 viaje · RD$400 de ganancia estimada',
    ],
  ])('%s', (_, entries, line) => expect(todayLine(entries, NOW)).toBe(line));

  it('has a one-line form for large text: the trips and the earnings', () => {
    expect(todayLines([trip('a', at(20, 8))], NOW)?.short).toBe('Hoy: 1 viaje · RD$400');
  });
});

describe('the last seven days', () => {
  // The window is the 14th to the 20th. The first entry misses it by a minute and the second is
  // just inside; the 16th to the 18th stay empty, to show that such days get no heading.
  const entries = [
    trip('week-ago', at(13, 23, 59)), // the eighth day back: not shown
    trip('mon-1', at(14, 0, 5)),
    trip('tue-1', at(15, 9), false),
    trip('tue-2', at(15, 18, 30), true, 60_000),
    trip('ayer', at(19, 22)),
    trip('hoy-1', at(20, 7, 5)),
    trip('hoy-2', at(20, 14, 45), false),
    cancelled('hoy-c', at(20, 14, 50)),
  ];

  it('newest day first, days without trips left out, trips newest first', () => {
    const days = lastWeek(entries, NOW);
    expect(days.map((d) => d.title)).toEqual([
      'Hoy',
      'Ayer',
      'Martes 15 de diciembre',
      'Lunes 14 de diciembre',
    ]);
    // The cancelled trip at 14:50 stands first under today: it is left out of the sums but not out
    // of the list.
    expect(days.map((d) => d.trips.map((t) => t.key))).toEqual([
      ['hoy-c', 'hoy-2', 'hoy-1'],
      ['ayer'],
      ['tue-2', 'tue-1'],
      ['mon-1'],
    ]);
  });

  it("each day's totals and each trip's lines", () => {
    // Index 2 is Tuesday, after today and yesterday, because the empty days between take no place
    // in the list.
    const tuesday = lastWeek(entries, NOW)[2];
    // Fees are added in cents before rounding: 2 × 2,250 = 4,500 cents, or RD$45. A single fee of
    // RD$22.50 shows as RD$23 further down, so adding the rounded figures would give RD$46.
    expect(tuesday.totals).toBe(
      '2 viajes · ganancia RD$800 · efectivo cobrado RD$600 · tarifas RD$45',
    );
    expect(tuesday.trips[0]).toEqual({
      key: 'tue-2',
      time: '18:30',
      collect: 'Cobrado en efectivo: RD$600',
      net: 'Ganancia neta estimada: RD$400',
      fee: 'Tarifa ZEVO: RD$23',
      ref: 'Ref. tue-2',
    });
    expect(tuesday.trips[1].collect).toBe('Pagado con tarjeta: RD$450');
    // An unknown price shows as a dash; a zero would claim that nothing was collected.
    expect(lastWeek([{ ...trip('x', NOW), priceCents: null }], NOW)[0].trips[0].collect).toBe(
      'Cobrado en efectivo: —',
    );
  });

  it('a cancelled trip is listed as such, without amounts, and counts in no total', () => {
    const today = lastWeek(entries, NOW)[0];
    expect(today.trips[0]).toMatchObject({
      collect: 'Cancelado · no se cobra',
      net: null,
      fee: null,
    });
    // Three trips are listed but two are counted. The cash is the RD$450 of hoy-1, as hoy-2 was
    // paid by card.
    expect(today.totals).toBe(
      '2 viajes · ganancia RD$800 · efectivo cobrado RD$450 · tarifas RD$45',
    );
    // A day with nothing but cancellations keeps its place in the list, and words take the place
    // of its sums.
    expect(lastWeek([cancelled('x', NOW)], NOW)[0].totals).toBe('Ningún viaje cobrado');
  });

  it.each([
    [
      'a day paid by card leaves out the cash',
      [trip('a', NOW, false)],
      '1 viaje · ganancia RD$400 · tarifas RD$23',
    ],
  ])('%s', (_, day, totals) => expect(lastWeek(day, NOW)[0].totals).toBe(totals));

  // Characters are counted, not UTF-16 units. The taxi takes two units, so the last six characters
  // here are seven units, and cutting by units would lose the ñ.
  it.each([
    ['a long id: its last six characters', '8f3a1b2c-77d0-4e11-9b1a-5c0d2e8dc224', 'Ref. 8dc224'],
    ['a short id, whole', 't1', 'Ref. t1'],
    ['never half a character', 'viaje-ñandú🚕', 'Ref. ñandú🚕'],
  ])('the reference of %s', (_, id, ref) =>
    expect(lastWeek([trip(id, NOW)], NOW)[0].trips[0].ref).toBe(ref),
  );

  it('the week line adds up the seven days listed, not the eighth, nor cancellations', () => {
    // Six trips of RD$400 in the seven days (the one before them and the cancelled one not).
    expect(weekLine(entries, NOW)).toBe('Esta semana: 6 viajes · RD$2,400 de ganancia estimada');
    expect(weekLine([trip('a', NOW)], NOW)).toBe(
      'Esta semana: 1 viaje · RD$400 de ganancia estimada',
    );
  });

  it('an empty week has no days', () => {
    // The trip is on the 13th, a day too early, and days without trips are not filled in, so the
    // result is an empty array.
    expect(lastWeek([trip('week-ago', at(13, 12))], NOW)).toEqual([]);
  });
});

describe('an ending sent and not yet answered by ZEVO', () => {
  const waiting = (tripId: string, when: number, cancel = false): JournalEntry => ({
    ...trip(tripId, when),
    cancelled: cancel,
    waiting: true,
  });

  it('is listed as waiting and counts in no total: today, the day, the week', () => {
    const entries = [
      trip('a', at(20, 9)),
      waiting('b', at(20, 10)),
      waiting('c', at(20, 11), true),
    ];
    // The expected line is built from trip a alone, so the waiting completion and the waiting
    // cancellation must leave no trace in the count, the earnings or the cash.
    expect(todayLine(entries, NOW)).toBe(todayLine([trip('a', at(20, 9))], NOW));
    expect(weekLine(entries, NOW)).toBe(weekLine([trip('a', at(20, 9))], NOW));
    const [today] = lastWeek(entries, NOW);
    expect(today.totals).toBe(lastWeek([trip('a', at(20, 9))], NOW)[0].totals);
    // Newest first: c, b, a. A waiting completion still shows its amount, with the wait added
    // after it, while a waiting cancellation shows no amount.
    expect(today.trips.map((t) => t.collect)).toEqual([
      'Cancelación enviada · esperando a ZEVO',
      'Cobrado en efectivo: RD$450 · esperando a ZEVO',
      'Cobrado en efectivo: RD$450',
    ]);
    // A waiting trip by itself gives no line, just as a day without trips does.
    expect(todayLine([waiting('b', at(20, 10))], NOW)).toBeNull();
  });
});
