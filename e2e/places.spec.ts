// The places and the passenger, and an offer's end, in Chromium against the sim: shown when the
// backend sends them, nothing when it does not; "Llamar al pasajero" asks first only on the way to
// the pickup; an offer leaves the list at its time, while the sim still lists it.
import type { Page } from '@playwright/test';
import { readable } from './access';
import {
  button,
  expect,
  heading,
  openApp,
  screenshot,
  settled,
  test,
  type sim as Sim,
} from './fixtures';
import { SIM_URL } from './ports';

const PLACES = {
  origin_address: 'Av. Sarasota 214, Bella Vista',
  dest_address: 'Calle Padre Billini 58, Zona Colonial',
  passenger_name: 'Carmen Almonte',
  passenger_phone: '+18495550163',
};

/** Stages one offer at the sim, open for `expiresInMs` when given. */
async function stage(trip: Record<string, unknown>, expiresInMs?: number) {
  const res = await fetch(`${SIM_URL}/__sim/offers`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: 1, trip, ...(expiresInMs === undefined ? {} : { expiresInMs }) }),
  });
  expect(res.ok).toBe(true);
  return ((await res.json()) as { trips: Record<string, any>[] }).trips[0];
}

/** Every `tel:` address the page hands to the system (a tel: link is no page to load). */
async function dialled(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  const seen: string[] = [];
  cdp.on('Page.frameRequestedNavigation', (e) => {
    if (e.url.startsWith('tel:')) seen.push(e.url);
  });
  return seen;
}

const accept = (page: Page) => page.getByRole('button', { name: /^Aceptar viaje/ });
const callButton = (page: Page) => button(page, 'Llamar al pasajero');

/** Signed in and online, the offer with the places accepted: the trip screen at "asignado". */
async function onTheWay(page: Page, sim: typeof Sim) {
  const { token } = await sim.reset('activo');
  const offer = await stage({ id: 't_places', price_cents: 45_000, ...PLACES });
  const calls = await dialled(page);
  await openApp(page, { token });
  const card = page.getByTestId('offer-t_places');
  await expect(
    card.getByText('Recogida: Av. Sarasota 214, Bella Vista', { exact: true }),
  ).toBeVisible();
  return { offer, calls, card };
}

// The web build hands a tel: link to the page's own location, which leaves the page taking no
// more taps; so each test that dials ends with its call.

test('sent: the pickup on the card, then the address and the passenger at each step', async ({
  page,
  sim,
}) => {
  const { offer, calls } = await onTheWay(page, sim);
  await readable(page, 'an offer with its pickup address');
  await screenshot(page, 'home-offer-address');
  await accept(page).click();

  // On the way to the pickup: where, who, and a call asked first.
  await expect(heading(page, 'Ve a recoger al pasajero')).toBeVisible();
  await expect(
    page.getByText('Recogida: Av. Sarasota 214, Bella Vista', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Pasajero: Carmen Almonte', { exact: true })).toBeVisible();
  await expect(callButton(page)).toBeEnabled();
  await readable(page, 'the trip with its places and passenger');
  await screenshot(page, 'trip-passenger');
  await callButton(page).click();
  const question = page.getByRole('alertdialog', { name: '¿Llamar a Carmen Almonte?' });
  await expect(question).toBeVisible();
  await readable(page, 'the question before calling the passenger');
  await button(page, 'No').click();
  await expect(question).toHaveCount(0);

  // At the pickup: the same pickup and passenger.
  await button(page, 'Llegué').click();
  await expect(heading(page, 'Pide el PIN al pasajero')).toBeVisible();
  await expect(
    page.getByText('Recogida: Av. Sarasota 214, Bella Vista', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Pasajero: Carmen Almonte', { exact: true })).toBeVisible();
  await expect(callButton(page)).toBeVisible();

  // Under way: the destination, no passenger line, no call.
  await page.getByRole('textbox', { name: 'PIN' }).fill(await sim.pin(offer.id));
  await button(page, 'Iniciar viaje').click();
  await expect(heading(page, 'Viaje en curso')).toBeVisible();
  await expect(
    page.getByText('Destino: Calle Padre Billini 58, Zona Colonial', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText(/^Pasajero: /)).toHaveCount(0);
  await expect(callButton(page)).toHaveCount(0);
  expect(calls).toEqual([]);
});

test('on the way to the pickup "Llamar" after the question hands the number to the dialler', async ({
  page,
  sim,
}) => {
  const { calls } = await onTheWay(page, sim);
  await accept(page).click();
  await callButton(page).click();
  await expect(page.getByRole('alertdialog', { name: '¿Llamar a Carmen Almonte?' })).toBeVisible();
  expect(calls).toEqual([]);
  await button(page, 'Llamar').click();
  await expect.poll(() => calls).toEqual(['tel:+18495550163']);
});

test('at the pickup the call goes at once, without a question', async ({ page, sim }) => {
  const { calls } = await onTheWay(page, sim);
  await accept(page).click();
  await button(page, 'Llegué').click();
  await expect(heading(page, 'Pide el PIN al pasajero')).toBeVisible();
  await callButton(page).click();
  await expect.poll(() => calls).toEqual(['tel:+18495550163']);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('not sent, or not in their form: no address, no passenger, no call', async ({ page, sim }) => {
  const { token } = await sim.reset('activo');
  await stage({ id: 't_bare' });
  await stage({
    id: 't_odd',
    origin_address: 'x'.repeat(201),
    passenger_name: 'Ana\nPérez',
    passenger_phone: '809-555-0163',
  });
  await openApp(page, { token });
  await expect(accept(page)).toHaveCount(2);
  await expect(page.getByText(/^Recogida: /)).toHaveCount(0);

  await page
    .getByTestId('offer-t_odd')
    .getByRole('button', { name: /^Aceptar viaje/ })
    .click();
  await expect(heading(page, 'Ve a recoger al pasajero')).toBeVisible();
  await settled(page);
  await expect(page.getByText(/^(Recogida|Pasajero): /)).toHaveCount(0);
  await expect(callButton(page)).toHaveCount(0);
  await expect(button(page, 'Llegué')).toBeVisible();
});

test('an offer leaves the list at its time, while the sim still lists it; one without a time stays', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('activo');
  await page.clock.install();
  // Open two minutes by the sim's clock; the page's clock is run past that in one step, while
  // the sim's own (real time) stays well short of it.
  await stage({ id: 't_ends', price_cents: 45_000 }, 120_000);
  await stage({ id: 't_stays', price_cents: 38_000 });
  await openApp(page, { token });
  await expect(accept(page)).toHaveCount(2);

  await page.clock.runFor(60_000);
  await expect(page.getByTestId('offer-t_ends')).toBeVisible();
  await page.clock.runFor(65_000);
  await expect(page.getByTestId('offer-t_ends')).toHaveCount(0);
  await expect(page.getByTestId('offer-t_stays')).toBeVisible();
  // The sim has not yet reached the offer's end: the list it sends still holds it.
  const open = await fetch(`${SIM_URL}/v1/trips/open`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const listed = ((await open.json()) as { id: string }[]).map((o) => o.id);
  expect(listed).toContain('t_ends');
  await page.clock.runFor(10_000); // two more polls
  await expect(page.getByTestId('offer-t_ends')).toHaveCount(0);
  await expect(accept(page)).toHaveCount(1);
});
