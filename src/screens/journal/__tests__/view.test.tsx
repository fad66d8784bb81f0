// "Mis viajes" as the driver sees it: the week's days with their totals and trips, an empty week,
// another driver's phone number, a journal the phone cannot read, and the way back.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Api } from '../../../backend/api';
import { TripJournal, type JournalEntry } from '../../../records/journal';
import { fakeStore } from '../../../testing/platformFakes';
import { fakeNav, type FakeNav } from '../../../testing/nav';
import { renderScreen } from '../../../testing/render';
import { EMPTY_WEEK, JournalScreen, UNREADABLE } from '../view';
import { testApi, testSetup } from '../../../testing/backend';

/** The backend client and the journal of each test (one app run), made afresh. */
let api: Api;
/**
 * A fresh TripJournal still reads and writes the shared `fakeStore`, so what keeps one test's
 * trips out of the next is the store's reset, not this new object.
 */
let journal: TripJournal;
// Jest runs these hooks in the order they are declared, so the client exists by the time the later
// hook saves a session through it.
beforeEach(() => {
  api = testApi();
  journal = new TripJournal(fakeStore);
});

const PHONE = '+18095551234';
const HOUR = 60 * 60 * 1000;

/**
 * Both kinds of trip bring in 40,000 cents with a fee of 2,250, while the price differs (45,000 in
 * cash, 38,000 by card), so a total that mixed up price and gain, or cash and card, would show.
 */
function entry(tripId: string, at: number, cash: boolean): JournalEntry {
  return {
    at,
    tripId,
    priceCents: cash ? 45_000 : 38_000,
    payment: cash ? 'efectivo' : 'tarjeta',
    cash,
    driverCents: 40_000,
    feeCents: 2_250,
    cancelled: false,
  };
}

let nav: FakeNav;

/**
 * The controller starts reading as it is attached, so a test records its trips, and sets up any
 * failure, before calling this.
 */
async function show() {
  nav = fakeNav();
  await renderScreen(<JournalScreen nav={nav} />, testSetup({ api, journal }));
}

beforeEach(async () => {
  fakeStore.reset();
  await api.session.save('tk', PHONE);
});

it('lists the days with trips, newest first, with their totals and what each trip brought in', async () => {
  // Local midnight is the anchor: one hour after it is expected as 01:00 under "Hoy", and two
  // hours before it falls under "Ayer".
  const midnight = new Date(new Date().setHours(0, 0, 0, 0)).getTime();
  await journal.record(PHONE, entry('t-ayer', midnight - 2 * HOUR, true));
  await journal.record(PHONE, entry('t-hoy-1', midnight + HOUR, true));
  await journal.record(PHONE, entry('t-hoy-2', midnight + 2 * HOUR, false));
  // Carries the same amounts as a paid cash trip, so the totals below hold only if cancelled trips
  // are left out of them.
  await journal.record(PHONE, {
    ...entry('t-hoy-cancel', midnight + 3 * HOUR, true),
    cancelled: true,
  });
  await show();

  const headers = (await screen.findAllByRole('header')).map((h) => h.props.children);
  expect(headers).toEqual(['Mis viajes', 'Hoy', 'Ayer']);
  // Two trips count today: 2 × 40,000 cents is RD$800 and 2 × 2,250 is RD$45, while the RD$450
  // comes from the cash trip alone.
  expect(
    screen.getByText('2 viajes · ganancia RD$800 · efectivo cobrado RD$450 · tarifas RD$45'),
  ).toBeTruthy();
  // Yesterday's trip joins today's two: 3 × RD$400 is RD$1,200.
  expect(screen.getByText('Esta semana: 3 viajes · RD$1,200 de ganancia estimada')).toBeTruthy();
  expect(screen.getByText('03:00 · Cancelado · no se cobra')).toBeTruthy();
  expect(screen.getByText('02:00 · Pagado con tarjeta: RD$380')).toBeTruthy();
  expect(screen.getByText('01:00 · Cobrado en efectivo: RD$450')).toBeTruthy();
  expect(screen.getByText('Ref. t-ayer')).toBeTruthy();
  expect(screen.queryByText(/^Viaje /)).toBeNull(); // no id as a line of its own
  expect(screen.getAllByText(/^Ganancia neta estimada/)).toHaveLength(3); // none when cancelled
  expect(screen.queryByText(EMPTY_WEEK)).toBeNull();
});

it.each([
  ['an empty week', PHONE],
  ["another driver's phone number", '+18295550000'],
  ['no known phone number', null],
])('%s: "Aún no tienes viajes esta semana."', async (_, phone) => {
  // Eight days back is outside the seven days listed, so the signed-in driver's own trip must not
  // appear; the next entry is recent but belongs to another number.
  await journal.record(PHONE, entry('t1', Date.now() - 8 * 24 * HOUR, true));
  await journal.record('+18495550000', entry('t2', Date.now(), true));
  // Replaces the session saved before the test; with a null number the controller takes an empty
  // list and does not read the journal.
  await api.session.save('tk', phone);
  await show();
  expect(await screen.findByText(EMPTY_WEEK)).toBeTruthy();
});

it('a journal the phone cannot read says so, and "Reintentar" reads it again', async () => {
  await journal.record(PHONE, entry('t1', Date.now(), true));
  // Set after the trip is recorded, so the entry is there to be found once reads work again.
  fakeStore.plainStore.failGet = new Error('locked');
  await show();
  expect(await screen.findByText(UNREADABLE)).toBeTruthy();
  fakeStore.plainStore.failGet = null;
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
  expect(await screen.findByText('Ref. t1')).toBeTruthy();
});

it('the back control leaves', async () => {
  await show();
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Atrás' })));
  expect(nav.pops).toBe(1);
});
