// The trip screen in Chromium against the sim: from an accepted offer through navigation, arrival,
// the PIN start and the completion back to home; a current trip opened at the PIN step; a cancel.
import type { Page } from '@playwright/test';
import {
  expectFailedRequest,
  openAtPinStep,
  button,
  cancelOnScreen,
  expect,
  frames,
  heading,
  openApp,
  screenshot as save,
  settled,
  slide,
  SLIDE_TO_COMPLETE,
  test,
} from './fixtures';

const NAV_HOSTS = /^https:\/\/(www\.google\.com|waze\.com)\//;

// The phone's navigation apps stand in as pages that answer at once, so nothing leaves the machine.
test.beforeEach(async ({ context }) => {
  await context.route(NAV_HOSTS, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>navegación</title>' }),
  );
});

/** Presses a navigation button and returns the address the opened page was given. */
async function openedAddress(page: Page, name: 'Google Maps' | 'Waze'): Promise<string> {
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name, exact: true }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  const url = opened.url();
  await opened.close();
  return url;
}

/** A screenshot once the step's buttons have come on (unless it shows a running action). */
async function screenshot(page: Page, name: string, { busy = false } = {}): Promise<void> {
  if (!busy) await expect(page.getByRole('button', { disabled: true })).toHaveCount(0);
  await save(page, name);
}

test('an accepted offer goes from the pickup to the completion card, then home loads again', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('activo');
  const [offer] = (
    await sim.offers(1, {
      id: 't_e2e_cash',
      payment_method: 'efectivo',
      price_cents: 250050,
      origin_lat: 18.4861,
      origin_lng: -69.9312,
      dest_lat: 18.45,
      dest_lng: -70,
      breakdown: { driverCents: 216548, feeCents: 12502, fuelCents: 21000 },
    })
  ).trips;
  expect(offer.id).toBe('t_e2e_cash');

  await openApp(page, { token });
  await page.getByRole('button', { name: 'Aceptar viaje' }).first().click();

  // Pickup leg.
  await expect(heading(page, 'Ve a recoger al pasajero')).toBeVisible();
  await expect(page.getByText('Cobra en efectivo: RD$2,501', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Tu ganancia neta estimada: RD$2,165', { exact: true }),
  ).toBeVisible();
  await screenshot(page, 'trip-asignado');
  expect(await openedAddress(page, 'Google Maps')).toBe(
    'https://www.google.com/maps/dir/?api=1&destination=18.4861,-69.9312&travelmode=driving',
  );
  expect(await openedAddress(page, 'Waze')).toBe(
    'https://waze.com/ul?ll=18.4861,-69.9312&navigate=yes',
  );

  // Arrival.
  await button(page, 'Llegué').click();
  await expect(heading(page, 'Pide el PIN al pasajero')).toBeVisible();
  await expect(button(page, 'Google Maps')).toHaveCount(0);
  const pinField = page.getByRole('textbox', { name: 'PIN' });
  await expect(pinField).not.toBeFocused();

  // A wrong PIN: the sim's message, the step and the typed PIN stay.
  const pin = await sim.pin(offer.id);
  const wrong = pin === '0000' ? '1111' : '0000';
  // The backend refuses it with a 400, which the browser logs.
  expectFailedRequest({ status: 400, path: `/v1/trips/${offer.id}/start` });
  await pinField.fill(wrong);
  await button(page, 'Iniciar viaje').click();
  await expect(page.getByText('El PIN no es correcto. Pídelo de nuevo al pasajero.')).toBeVisible();
  await expect(heading(page, 'Pide el PIN al pasajero')).toBeVisible();
  await expect(pinField).toHaveValue(wrong);
  await expect(button(page, 'Iniciar viaje')).toBeEnabled();

  // The field takes digits only, four at most.
  await pinField.fill('');
  await pinField.pressSequentially(`${pin.slice(0, 2)}x ${pin.slice(2)}9`);
  await expect(pinField).toHaveValue(pin);
  await screenshot(page, 'trip-llego');
  await expect(page.getByText('El PIN no es correcto. Pídelo de nuevo al pasajero.')).toHaveCount(
    0,
  );

  // The right PIN starts the trip, with the phone's position.
  await button(page, 'Iniciar viaje').click();
  await expect(heading(page, 'Viaje en curso')).toBeVisible();
  const start = await sim.sent({ path: `/v1/trips/${offer.id}/start` });
  expect(start.map((r) => r.body)).toEqual([
    { pin: wrong, lat: 18.4861, lng: -69.9312 },
    { pin, lat: 18.4861, lng: -69.9312 },
  ]);
  await screenshot(page, 'trip-en_curso');
  expect(await openedAddress(page, 'Google Maps')).toBe(
    'https://www.google.com/maps/dir/?api=1&destination=18.45,-70&travelmode=driving',
  );
  expect(await openedAddress(page, 'Waze')).toBe('https://waze.com/ul?ll=18.45,-70&navigate=yes');

  // Completion: what to collect and the fee that stays on the balance.
  await expect(button(page, SLIDE_TO_COMPLETE)).toBeEnabled();
  await slide(page);
  await expect(heading(page, '¡Viaje terminado!')).toBeVisible();
  await expect(
    page.getByText('Cobra RD$2,501 en efectivo al pasajero.', { exact: true }),
  ).toBeVisible();
  await expect(
    page.getByText('La Tarifa ZEVO (RD$125) queda en tu saldo.', { exact: true }),
  ).toBeVisible();
  await expect(page.getByTestId('trip-completion-gap')).toHaveCount(1);
  expect((await sim.trip(offer.id)).status).toBe('completado');
  await screenshot(page, 'trip-completado');

  // Back home, which loads the profile again.
  const profileLoads = (await sim.sent({ method: 'GET', pathStart: '/v1/drivers/me' })).length;
  await button(page, 'Buscar otro viaje').click();
  await expect(heading(page, '¡Viaje terminado!')).toHaveCount(0);
  await expect(page.getByRole('switch')).toBeVisible();
  await expect
    .poll(async () => (await sim.sent({ method: 'GET', pathStart: '/v1/drivers/me' })).length)
    .toBeGreaterThan(profileLoads);
});

test('a card trip tells the driver the payment reaches the account', async ({ page, sim }) => {
  const { token } = await sim.reset('activo');
  await sim.offers(1, {
    id: 't_e2e_card',
    payment_method: 'tarjeta',
    price_cents: 98000,
    breakdown: { driverCents: 88100, feeCents: 4900, fuelCents: 5000 },
  });
  await openApp(page, { token });
  await page.getByRole('button', { name: 'Aceptar viaje' }).first().click();
  await expect(page.getByText('Pagado con tarjeta: RD$980', { exact: true })).toBeVisible();
  await button(page, 'Llegué').click();
  await page.getByRole('textbox', { name: 'PIN' }).fill(await sim.pin('t_e2e_card'));
  await button(page, 'Iniciar viaje').click();
  await expect(button(page, SLIDE_TO_COMPLETE)).toBeEnabled();
  await slide(page);
  await expect(
    page.getByText('El pago con tarjeta llega a tu cuenta.', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('ZEVO descontó solo RD$49 (5%).', { exact: true })).toBeVisible();
  await screenshot(page, 'trip-completado-tarjeta');
});

test('a current trip at "llego" opens at the PIN step, without navigation', async ({
  page,
  sim,
}) => {
  const { tripId } = await openAtPinStep(page, sim);
  await expect(page.getByRole('textbox', { name: 'PIN' })).toBeVisible();
  await expect(button(page, 'Google Maps')).toHaveCount(0);
  await expect(button(page, 'Waze')).toHaveCount(0);
  await expect(button(page, 'Cancelar viaje')).toBeVisible();
  await expect(page.getByPlaceholder('PIN')).toHaveValue('');
  expect((await sim.trip(tripId!)).status).toBe('llego');
  await screenshot(page, 'trip-llego-vacio');

  // The top bar's back control sends nothing; home loads again and, as the backend still
  // reports the trip, opens it again at the same step.
  const profileLoads = (await sim.sent({ method: 'GET', pathStart: '/v1/drivers/me' })).length;
  await page.getByTestId('trip-back').click();
  await expect
    .poll(async () => (await sim.sent({ method: 'GET', pathStart: '/v1/drivers/me' })).length)
    .toBeGreaterThan(profileLoads);
  await expect(heading(page, 'Pide el PIN al pasajero')).toBeVisible();
  expect((await sim.sent({ method: 'POST', pathStart: `/v1/trips/${tripId}/` })).length).toBe(0);
  expect((await sim.trip(tripId!)).status).toBe('llego');
});

test('a cancel from "asignado" leaves only "Volver", which returns home', async ({ page, sim }) => {
  const { token, tripId } = await sim.reset('viaje');
  await openApp(page, { token });
  await expect(heading(page, 'Ve a recoger al pasajero')).toBeVisible();
  await cancelOnScreen(page);
  await expect(heading(page, 'Viaje cancelado')).toBeVisible();
  // The step's "Volver" (the top bar's back control is named "Volver" too).
  await expect(button(page, 'Volver').last()).toBeVisible();
  for (const name of ['Google Maps', 'Waze', 'Llegué', 'Cancelar viaje']) {
    await expect(button(page, name)).toHaveCount(0);
  }
  expect((await sim.trip(tripId!)).status).toBe('cancelado');
  await screenshot(page, 'trip-cancelado');

  await button(page, 'Volver').last().click();
  await expect(heading(page, 'Viaje cancelado')).toHaveCount(0);
  await expect(page.getByRole('switch')).toBeVisible();
});

test('while an action waits for the backend its buttons are disabled and navigation still opens', async ({
  page,
  sim,
}) => {
  const { token, tripId } = await sim.reset('viaje');
  // The backend holds "Llegué" until the test has looked at the waiting screen.
  await sim.fault({ path: `/v1/trips/${tripId}/arrived`, mode: 'delay', hold: true });
  await openApp(page, { token });
  await button(page, 'Llegué').click();
  await sim.held(`/v1/trips/${tripId}/arrived`);
  await expect(button(page, 'Llegué')).toBeDisabled();
  await expect(button(page, 'Cancelar viaje')).toBeDisabled();
  await screenshot(page, 'trip-asignado-ocupado', { busy: true });
  expect(await openedAddress(page, 'Waze')).toBe(
    'https://waze.com/ul?ll=18.4861,-69.9312&navigate=yes',
  );
  await expect(button(page, 'Llegué')).toBeDisabled();
  await sim.release();
  await expect(heading(page, 'Pide el PIN al pasajero')).toBeVisible();
});

test('a completion still reaches the backend when the screen is left while it waits', async ({
  page,
  sim,
}) => {
  const { token, tripId } = await sim.reset('viaje', { tripStatus: 'en_curso' });
  // The backend holds the completion until the screen has been left.
  const complete = `/v1/trips/${tripId}/complete`;
  await sim.fault({ path: complete, mode: 'delay', hold: true });
  await openApp(page, { token });
  const replied = page.waitForEvent('requestfinished', (r) =>
    r.url().endsWith(`/v1/trips/${tripId}/complete`),
  );
  await expect(button(page, SLIDE_TO_COMPLETE)).toBeEnabled();
  await slide(page);
  await sim.held(complete);
  await expect(button(page, SLIDE_TO_COMPLETE)).toBeDisabled();
  const profileLoads = (await sim.sent({ method: 'GET', pathStart: '/v1/drivers/me' })).length;
  await page.getByTestId('trip-back').click();
  // Home loads again at once; the completion reaches the backend afterwards, and its reply,
  // which comes to a screen that is gone, shows nothing.
  await expect
    .poll(async () => (await sim.sent({ method: 'GET', pathStart: '/v1/drivers/me' })).length)
    .toBeGreaterThan(profileLoads);
  expect((await sim.trip(tripId!)).status).toBe('en_curso');
  await sim.release(complete);
  await expect.poll(async () => (await sim.trip(tripId!)).status).toBe('completado');
  expect((await sim.sent({ method: 'POST', path: `/v1/trips/${tripId}/complete` })).length).toBe(1);
  // The reply has reached the page, and what it changed has been drawn.
  await replied;
  await frames(page);
  await expect(heading(page, '¡Viaje terminado!')).toHaveCount(0);
  await expect(page.getByText(/No se pudo|no está en un estado|No hay conexión/)).toHaveCount(0);
});

test('the layout holds on a 360 px phone', async ({ page, sim }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const { token } = await sim.reset('viaje');
  await openApp(page, { token });
  await expect(heading(page, 'Ve a recoger al pasajero')).toBeVisible();
  await settled(page); // the two buttons as they come to rest side by side
  // The button carries its own outline, so the outline counts.
  const maps = await button(page, 'Google Maps').boundingBox();
  const waze = await button(page, 'Waze').boundingBox();
  expect(maps && waze).toBeTruthy();
  expect(Math.round(maps!.width)).toBe(Math.round(waze!.width));
  expect(Math.round(maps!.height)).toBe(52);
  expect(maps!.x).toBeLessThan(waze!.x);
  expect(waze!.x + waze!.width).toBeLessThanOrEqual(360);
  await screenshot(page, 'trip-asignado-360');
});

test.describe('ending a trip is deliberate', () => {
  /** The completions the app has sent for `tripId`. */
  const completions = (sim: typeof import('./fixtures').sim, tripId: string) =>
    sim.sent({ method: 'POST', path: `/v1/trips/${tripId}/complete` });

  test('a slide let go early, or a tap, sends nothing; a slide to the end completes', async ({
    page,
    sim,
  }) => {
    const { token, tripId } = await sim.reset('viaje', { tripStatus: 'en_curso' });
    await openApp(page, { token });
    await expect(button(page, SLIDE_TO_COMPLETE)).toBeEnabled();
    const start = (await page.getByTestId('slide-knob').boundingBox())!;

    await slide(page, 0.8);
    // The knob springs back to its start.
    await expect
      .poll(async () => (await page.getByTestId('slide-knob').boundingBox())!.x)
      .toBe(start.x);
    await page.getByTestId('slide-knob').click();
    await page.getByTestId('slide-to-confirm').click();
    await frames(page);
    expect(await completions(sim, tripId!)).toHaveLength(0);
    await expect(heading(page, 'Viaje en curso')).toBeVisible();

    await slide(page);
    await expect(heading(page, '¡Viaje terminado!')).toBeVisible();
    expect(await completions(sim, tripId!)).toHaveLength(1);
    expect((await sim.trip(tripId!)).status).toBe('completado');
    await expect(button(page, 'Emergencia')).toBeVisible();
  });

  test('the keyboard asks first: Escape or "No" sends nothing, "Sí, terminar" completes', async ({
    page,
    sim,
  }) => {
    const { token, tripId } = await sim.reset('viaje', { tripStatus: 'en_curso' });
    await openApp(page, { token });
    const slider = button(page, SLIDE_TO_COMPLETE);
    await expect(slider).toBeEnabled();
    const question = page.getByRole('alertdialog', { name: '¿Terminaste el viaje?' });

    await slider.focus();
    await page.keyboard.press('Enter');
    await expect(question).toBeVisible();
    await expect(button(page, 'No')).toBeFocused(); // its safe choice, once its buttons are on
    await screenshot(page, 'trip-complete-dialog');
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expect(slider).toBeFocused();

    await expect(slider).toBeEnabled(); // a step's buttons wait a moment after a dialog
    await page.keyboard.press(' ');
    await expect(button(page, 'No')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(question).toHaveCount(0);
    expect(await completions(sim, tripId!)).toHaveLength(0);

    await expect(slider).toBeFocused();
    await expect(slider).toBeEnabled();
    await page.keyboard.press('Enter');
    await expect(button(page, 'No')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(button(page, 'Sí, terminar')).toBeFocused();
    await page.keyboard.press('Enter');
    // The new step's headline takes the focus.
    await expect(heading(page, '¡Viaje terminado!')).toBeFocused();
    expect(await completions(sim, tripId!)).toHaveLength(1);
  });
});

test.describe('"Emergencia"', () => {
  test('asks "¿Llamar al 911?"; "No" calls nothing; "Llamar" hands tel:911 to the phone', async ({
    page,
    context,
    sim,
  }) => {
    const { token } = await sim.reset('viaje');
    // A tel: link is not a page: the browser is asked to navigate to it, and hands it to the
    // system's dialler.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    const handedOver: string[] = [];
    cdp.on('Page.frameRequestedNavigation', (e) => handedOver.push(e.url));
    await openApp(page, { token });
    await expect(heading(page, 'Ve a recoger al pasajero')).toBeVisible();

    const question = page.getByRole('alertdialog', { name: '¿Llamar al 911?' });
    await button(page, 'Emergencia').click();
    await expect(question).toBeVisible();
    await expect(button(page, 'No')).toBeFocused();
    await screenshot(page, 'trip-emergency-dialog');
    await button(page, 'No').click();
    await expect(question).toHaveCount(0);
    expect(handedOver).toEqual([]);

    await button(page, 'Emergencia').click();
    await button(page, 'Llamar').click();
    await expect.poll(() => handedOver).toEqual(['tel:911']);
  });

  for (const tripStatus of ['llego', 'en_curso'] as const) {
    test(`is there at "${tripStatus}"`, async ({ page, sim }) => {
      const { token } = await sim.reset('viaje', { tripStatus });
      await openApp(page, { token });
      await expect(page.getByRole('heading', { level: 2 })).toBeVisible();
      await button(page, 'Emergencia').click();
      await expect(page.getByRole('alertdialog', { name: '¿Llamar al 911?' })).toBeVisible();
    });
  }
});
