// Today's earnings and "Mis viajes" in Chromium against the sim: a cash trip completed with the
// app shows on home and in the journal, still after a reload on the completion card, and another
// phone number signed in on the same browser sees none of it; a trip cancelled on the trip screen
// is listed and counts in no total; the week's line.
import type { Page } from '@playwright/test';
import { cutTexts, enlargeText, readable } from './access';
import {
  button,
  cancelOnScreen,
  slide,
  SLIDE_TO_COMPLETE,
  expect,
  heading,
  openApp,
  screenshot,
  settled,
  signIn,
  runUntil,
  runUntilVisible,
  test,
  type sim as Sim,
} from './fixtures';
import { OTHER_PHONE, otherDriver } from './otherDriver';

const TODAY = 'Hoy: 1 viaje · RD$400 de ganancia estimada · RD$450 cobrados en efectivo';
const SIGN_IN = 'Entra con tu número de teléfono';
const SWITCH = 'Disponible para recibir viajes';

/** Clicks a step's button once its step has armed it. */
async function tap(page: Page, name: string): Promise<void> {
  await expect(button(page, name)).toBeEnabled();
  await button(page, name).click();
}

/**
 * Takes the staged offer through its steps to the completion card; `ahead`: the distance lines
 * the trip screen shows on the way to the pickup and under way.
 */
async function completeTrip(
  page: Page,
  sim: typeof Sim,
  id: string,
  ahead?: [string, string],
): Promise<void> {
  const accept = page.getByTestId(`offer-${id}`).getByRole('button', { name: /^Aceptar viaje/ });
  await expect(accept).toBeEnabled();
  await accept.click();
  if (ahead) await expect(page.getByText(ahead[0], { exact: true })).toBeVisible();
  await tap(page, 'Llegué');
  await expect(page.getByText(/^(Recogida|Destino) a /)).toHaveCount(0);
  await page.getByRole('textbox', { name: 'PIN' }).fill(await sim.pin(id));
  await tap(page, 'Iniciar viaje');
  if (ahead) await expect(page.getByText(ahead[1], { exact: true })).toBeVisible();
  await expect(button(page, SLIDE_TO_COMPLETE)).toBeEnabled();
  await slide(page);
  await expect(heading(page, '¡Viaje terminado!')).toBeVisible();
}

test('a completed cash trip: "Hoy" on home, still after a reload; "Mis viajes" lists it; another number sees none', async ({
  page,
  sim,
}) => {
  await sim.reset('activo');
  await otherDriver(); // a second registered driver, for the end of the test
  await sim.offers(1, {
    id: 't_e2e_j',
    price_cents: 45_000,
    payment_method: 'efectivo',
    distance_km: 8,
    duration_min: 16,
    origin_lat: 18.49689,
    origin_lng: -69.9312,
    dest_lat: 18.576, // 10 km north of the browser's position
    dest_lng: -69.9312,
    breakdown: { driverCents: 40_000, feeCents: 2_250, fuelCents: 2_750 },
  });
  await page.clock.install();
  await openApp(page);
  await signIn(page);
  await runUntilVisible(page, 8_000, page.getByText('Recogida a 1.2 km'));
  await expect(page.getByText(/^Hoy:/)).toHaveCount(0);
  await completeTrip(page, sim, 't_e2e_j', ['Recogida a 1.2 km', 'Destino a 10 km']);
  await expect(page.getByText('Cobra RD$450 en efectivo al pasajero.')).toBeVisible();

  // A reload on the completion card: the trip is in the journal, with what to collect.
  await page.reload();
  await expect(page.getByText(TODAY)).toBeVisible();
  await sim.offers(1, {
    id: 't_e2e_a',
    price_cents: 38_000,
    origin_lat: 18.4961,
    origin_lng: -69.9312,
  });
  await sim.offers(1, {
    id: 't_e2e_b',
    price_cents: 61_000,
    origin_lat: 18.5261,
    origin_lng: -69.9512,
  });
  await runUntilVisible(page, 8_000, page.getByText('Recogida a 1.1 km'));
  await expect(page.getByText(/^Recogida a /)).toHaveCount(2);
  await screenshot(page, 'home-today');

  await page.getByTestId('today-line').click();
  await expect(heading(page, 'Mis viajes')).toBeVisible();
  await expect(heading(page, 'Hoy')).toBeVisible();
  await expect(
    page.getByText('1 viaje · ganancia RD$400 · efectivo cobrado RD$450 · tarifas RD$23'),
  ).toBeVisible();
  await expect(page.getByText(/^\d\d:\d\d · Cobrado en efectivo: RD\$450$/)).toBeVisible();
  await expect(page.getByText('Esta semana: 1 viaje · RD$400 de ganancia estimada')).toBeVisible();
  await expect(page.getByText('Ref. _e2e_j')).toBeVisible();
  await expect(page.getByText(/t_e2e_j/)).toHaveCount(0); // no internal id of its own
  await readable(page, 'journal');
  await screenshot(page, 'journal');
  await button(page, 'Atrás').click();

  // The top bar opens it too.
  await button(page, 'Mis viajes').click();
  await expect(page.getByText('Ref. _e2e_j')).toBeVisible();
  await button(page, 'Atrás').click();

  // Another driver on the same browser: no line, an empty week.
  await page.getByRole('switch', { name: SWITCH }).click();
  await expect(page.getByText('Desconectado')).toBeVisible();
  await button(page, 'Salir').click();
  await expect(page.getByText(SIGN_IN)).toBeVisible();
  await signIn(page, OTHER_PHONE);
  await expect(page.getByRole('switch', { name: SWITCH })).toBeVisible();
  await expect(page.getByText(/^Hoy:/)).toHaveCount(0);
  await button(page, 'Mis viajes').click();
  await expect(page.getByText('Aún no tienes viajes esta semana.')).toBeVisible();
});

test('"Mis viajes" with text at twice its size on a 360 × 640 phone', async ({ page, sim }) => {
  await sim.reset('activo');
  await sim.offers(1, {
    id: 't_e2e_big',
    price_cents: 1_234_500,
    payment_method: 'efectivo',
    distance_km: 12,
    duration_min: 20,
    breakdown: { driverCents: 1_100_000, feeCents: 61_725, fuelCents: 72_775 },
  });
  await page.clock.install();
  await openApp(page);
  await signIn(page);
  await runUntilVisible(page, 8_000, page.getByTestId('offer-t_e2e_big'));
  await completeTrip(page, sim, 't_e2e_big');
  await tap(page, 'Buscar otro viaje');
  await page.setViewportSize({ width: 360, height: 640 });
  await enlargeText(page, 2); // from the next load on
  await page.reload();
  await expect(page.getByTestId('today-line')).toBeVisible();
  await settled(page);
  expect(await cutTexts(page), 'home: texts cut off').toEqual([]);
  await screenshot(page, 'large-home-today');
  await page.getByTestId('today-line').click();
  await expect(page.getByText('Ref. 2e_big')).toBeVisible();
  await settled(page);
  expect(await cutTexts(page), 'journal: texts cut off').toEqual([]);
  await screenshot(page, 'large-journal');
});

test('a trip cancelled on the trip screen is listed in "Mis viajes" and counts in no total', async ({
  page,
  sim,
}) => {
  await sim.reset('activo');
  await sim.offers(1, { id: 't_9f4c2a', price_cents: 52_000, payment_method: 'efectivo' });
  await sim.offers(1, {
    id: 't_e2e_card',
    price_cents: 38_000,
    payment_method: 'tarjeta',
    breakdown: { driverCents: 34_000, feeCents: 1_900, fuelCents: 2_100 },
  });
  await page.clock.install();
  await openApp(page);
  await signIn(page);
  const accept = page.getByTestId('offer-t_9f4c2a').getByRole('button', { name: /^Aceptar viaje/ });
  await runUntil(page, 8_000, () => accept.isEnabled());
  await accept.click();
  await cancelOnScreen(page);
  await expect(heading(page, 'Viaje cancelado')).toBeVisible();
  await button(page, 'Volver').last().click(); // the step's own, not the top bar's
  await runUntilVisible(page, 8_000, page.getByTestId('offer-t_e2e_card'));
  await completeTrip(page, sim, 't_e2e_card');
  await tap(page, 'Buscar otro viaje');

  await button(page, 'Mis viajes').click();
  await expect(page.getByText('Esta semana: 1 viaje · RD$340 de ganancia estimada')).toBeVisible();
  // Paid by card, and the cancelled one charged nothing: no cash line in the day's totals.
  await expect(page.getByText('1 viaje · ganancia RD$340 · tarifas RD$19')).toBeVisible();
  await expect(page.getByText(/^\d\d:\d\d · Cancelado · no se cobra$/)).toBeVisible();
  await expect(page.getByText(/^\d\d:\d\d · Pagado con tarjeta: RD\$380$/)).toBeVisible();
  await expect(page.getByText('Ref. 9f4c2a')).toBeVisible();
  await expect(page.getByText(/^Ganancia neta estimada/)).toHaveCount(1);
  await readable(page, 'journal-cancelled');
  await screenshot(page, 'journal-cancelled');
});
