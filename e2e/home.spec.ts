// The home screen in Chromium against the sim: review, approval, going online and offline with the
// offers the sim lists, accepting an offer, the balance banners, and signing out.
import {
  asksForCode,
  expect,
  expectFailedRequest,
  openApp,
  screenshot,
  sentOverTime,
  settled,
  runUntil,
  runUntilVisible,
  test,
} from './fixtures';
import type { Page } from '@playwright/test';

const SWITCH = 'Disponible para recibir viajes';

/**
 * A locator looks the page up afresh each time it is used, so one helper serves before and after a
 * reload, and a count of 0 can assert that the switch is absent.
 */
const availability = (page: Page) => page.getByRole('switch', { name: SWITCH });
/**
 * The name matches as a substring across the whole page, so with one such button per offer card
 * the count stands for the number of offers listed.
 */
const acceptButtons = (page: Page) => page.getByRole('button', { name: 'Aceptar viaje' });

test('a pending driver sees the review banner; once approved goes online, gets offers, goes off', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('pendiente');
  await page.clock.install();
  await openApp(page, { token });
  await expect(page.getByText('Tu cuenta está en revisión')).toBeVisible();
  await expect(
    page.getByText('ZEVO está revisando tus datos. Te avisamos al aprobarla.'),
  ).toBeVisible();
  await expect(availability(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Salir' })).toBeVisible();
  await screenshot(page, 'home-pending');

  await sim.approve();
  await page.reload();
  await expect(page.getByText('Desconectado')).toBeVisible();
  await expect(page.getByText('Conéctate cuando quieras trabajar')).toBeVisible();
  await expect(page.getByText('Tu cuenta está en revisión')).toHaveCount(0);
  await expect(availability(page)).not.toBeChecked();
  await screenshot(page, 'home-offline');

  await availability(page).click();
  await expect(page.getByText('Conectado', { exact: true })).toBeVisible();
  await expect(availability(page)).toBeChecked();
  await expect(page.getByText('Esperando viajes…')).toBeVisible();

  // Offers staged now arrive with a later poll, within one 5 s period (fixed prices keep the
  // screenshots the same from run to run).
  await sim.offers(1, {
    id: 't_e2e_1',
    price_cents: 45_000,
    distance_km: 12,
    duration_min: 20,
    payment_method: 'efectivo',
  });
  await sim.offers(1, {
    id: 't_e2e_2',
    price_cents: 38_000,
    distance_km: 7.5,
    duration_min: 18.5,
    payment_method: 'tarjeta',
  });
  await runUntilVisible(page, 8_000, page.getByText('Viajes disponibles'));
  await expect(acceptButtons(page)).toHaveCount(2);
  await expect(page.getByText('CARRO · 12 km · 20 min')).toBeVisible();
  await expect(page.getByText('CARRO · 7.5 km · 18.5 min')).toBeVisible();
  await expect(page.getByText('tarjeta', { exact: true })).toBeVisible();
  await expect(page.getByText('Rechazar no te penaliza.').first()).toBeVisible();
  await screenshot(page, 'home-online-offers');

  // A long trip's large amounts on a narrow phone: nothing overflows its card.
  await sim.offers(1, {
    id: 't_e2e_3',
    price_cents: 1_234_567,
    distance_km: 187.25,
    duration_min: 245,
    breakdown: { driverCents: 1_098_765, feeCents: 61_728, fuelCents: 74_074 },
  });
  await runUntil(page, 8_000, async () => (await acceptButtons(page).count()) === 3);
  await expect(acceptButtons(page)).toHaveCount(3);
  await page.setViewportSize({ width: 360, height: 780 });
  const wide = page.getByTestId('offer-t_e2e_3');
  await expect(wide.getByText('RD$10,988')).toBeVisible();
  await expect(wide.getByText('RD$12,346')).toBeVisible();
  await expect(wide.getByText('CARRO · 187.25 km · 245 min')).toBeVisible();
  await wide.scrollIntoViewIfNeeded();
  // The narrower window is laid out again, and wide amounts refitted, after the resize.
  await settled(page);
  const card = (await wide.boundingBox())!;
  for (const text of ['RD$10,988', 'RD$12,346', 'Aceptar viaje']) {
    const box = (await wide.getByText(text, { exact: true }).boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width);
  }
  await screenshot(page, 'home-online-offers-360');

  // The position was reported while online (the browser grants Santo Domingo).
  await expect
    .poll(async () => (await sim.sent({ path: '/v1/drivers/location' })).length)
    .toBeGreaterThan(0);

  await availability(page).click();
  await expect(page.getByText('Desconectado')).toBeVisible();
  await expect(acceptButtons(page)).toHaveCount(0);
  await expect(page.getByText('Viajes disponibles')).toHaveCount(0);
  await expect(page.getByText('Esperando viajes…')).toHaveCount(0);

  // Switched off, the app fetches no offers and reports no position: not over 30 s, several
  // periods of each, until the profile watch asks again.
  const sent = await sentOverTime(page, 30_000, { method: 'GET', path: '/v1/drivers/me' });
  expect(sent.filter((r) => /^\/v1\/(trips\/open|drivers\/location)$/.test(r.path))).toEqual([]);
});

test('accepting an offer opens its trip and stops the polling', async ({ page, sim }) => {
  const { token } = await sim.reset('ofertas');
  await page.clock.install();
  await openApp(page, { token });
  await expect(page.getByText('Conectado', { exact: true })).toBeVisible();
  await expect(acceptButtons(page)).toHaveCount(3);
  const listed = await sim.state();
  // The scenario chooses the trip ids, so the offer is picked from the sim's state by its
  // distance. find gives undefined when none matches, which the next assertion turns into a clear
  // failure before offer! is used.
  const offer = (listed.trips as { id: string; distance_km: number }[]).find(
    (t) => t.distance_km === 12,
  );
  expect(offer).toBeDefined();

  const card = page.getByTestId(`offer-${offer!.id}`);
  await expect(card.getByText('CARRO · 12 km · 26 min')).toBeVisible();
  await card.getByRole('button', { name: 'Aceptar viaje' }).click();

  await expect(page.getByText('Ve a recoger al pasajero')).toBeVisible();
  // The heading above shows only what the app believes; this asks the sim whether the trip was
  // really assigned there.
  await expect.poll(async () => (await sim.trip(offer!.id)).status).toBe('asignado');

  // Two offer periods, until the trip screen's own check asks where the trip stands.
  const sent = await sentOverTime(page, 10_000, { method: 'GET', path: '/v1/trips/current' });
  expect(sent.filter((r) => r.path === '/v1/trips/open')).toEqual([]);
});

test('a failed accept shows the failure, fetches the offers again and stays online', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('ofertas');
  await openApp(page, { token });
  await expect(acceptButtons(page)).toHaveCount(3);
  // Limited to POST because the offer list is a GET under the same path start, and it has to keep
  // working for the refetch checked below.
  await sim.fault({ path: '/v1/trips/', method: 'POST', mode: 'empty500' });
  const before = (await sim.sent({ path: '/v1/trips/open' })).length;
  await acceptButtons(page).first().click();
  await expect(page.getByText('Ocurrió un error')).toBeVisible();
  await expect
    .poll(async () => (await sim.sent({ path: '/v1/trips/open' })).length)
    .toBeGreaterThan(before);
  await expect(page.getByText('Conectado', { exact: true })).toBeVisible();
  await expect(acceptButtons(page)).toHaveCount(3);
});

test('a balance owed shows the grey banner with the amount', async ({ page, sim }) => {
  const { token } = await sim.reset('saldo');
  await openApp(page, { token });
  await expect(page.getByText('Saldo pendiente: RD$2,501')).toBeVisible();
  await expect(
    page.getByText('Tarifa ZEVO (5%) de viajes en efectivo. Págala para seguir recibiendo viajes.'),
  ).toBeVisible();
  await expect(page.getByText('Desconectado')).toBeVisible();
});

test('a suspended balance shows the red banner without the amount and cannot go online', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('suspendido');
  await openApp(page, { token });
  await expect(page.getByText('Acceso suspendido')).toBeVisible();
  await expect(page.getByText(/RD\$/)).toHaveCount(0);
  await screenshot(page, 'home-suspended');

  // The backend refuses the switch with a 409, which the browser logs.
  expectFailedRequest({ status: 409, path: '/v1/drivers/me/online' });
  await availability(page).click();
  await expect(
    page.getByText(
      'Tu acceso está suspendido por saldo pendiente. Paga tu saldo para volver a conectarte.',
    ),
  ).toBeVisible();
  await expect(availability(page)).not.toBeChecked();
  await expect(page.getByText('Desconectado')).toBeVisible();
});

test('"Salir" returns to sign-in and a reload stays signed out', async ({ page, sim }) => {
  const { token } = await sim.reset('activo');
  await page.clock.install();
  await openApp(page, { token });
  await expect(page.getByText('Conectado', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Salir' }).click();
  // Online, it asks first.
  await page.getByRole('button', { name: 'Desconectarme y salir' }).click();
  // Waiting for the sign-in screen lets the sign-out finish before the reload, which could
  // otherwise cut it short.
  await expect(page.getByText('Entra con tu número de teléfono')).toBeVisible();
  await page.reload();
  // The script from openApp runs again on this reload, but its marker in sessionStorage keeps it
  // from storing the token a second time. Without that marker the driver would be signed in again
  // here, whatever "Salir" had cleared.
  await expect(page.getByText('Entra con tu número de teléfono')).toBeVisible();
  // No offer fetch, position report or profile read goes out once signed out: nothing at all
  // over 30 s, till the driver asks for a code.
  expect(await sentOverTime(page, 30_000, asksForCode(page))).toEqual([]);
});
