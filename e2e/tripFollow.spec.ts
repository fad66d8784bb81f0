// The trip screen keeps up with the trip as the backend holds it, in Chromium against the sim: a
// trip the passenger cancelled, a step the backend carried out after the app gave up on its
// reply, the line that says the checks keep failing, the cancel dialog that sends nothing on
// "No", the position reported during the trip, and the amounts of the trip itself when the offer
// list showed another.
import type { Page } from '@playwright/test';

import { button, expect, heading, openApp, screenshot, sentOverTime, sim, test } from './fixtures';

const TO_PICKUP = 'Ve a recoger al pasajero';

/** The trip screen's next check, 10 s on, sent and failed (the backend out of reach). */
async function failedCheck(page: Page): Promise<void> {
  const since = (await sim.sent()).length;
  await sentOverTime(page, 10_000, { method: 'GET', path: '/v1/trips/current' });
  // Logged with no status: the connection was closed unanswered.
  await expect
    .poll(async () => (await sim.sent({ since, path: '/v1/trips/current' }))[0]?.status)
    .toBeNull();
}

test('a trip cancelled at the backend turns into "Viaje cancelado" with nothing to collect', async ({
  page,
  sim,
}) => {
  const { token, tripId } = await sim.reset('viaje');
  await page.clock.install();
  await openApp(page, { token });
  await expect(heading(page, TO_PICKUP)).toBeVisible();
  await expect(page.getByText(/^Cobra en efectivo: RD\$/)).toBeVisible();

  await sim.cancelTrip(tripId!);
  // The screen asks every 10 s: the next check learns it.
  await sentOverTime(page, 10_000, { method: 'GET', path: '/v1/trips/current' });
  await expect(heading(page, 'Viaje cancelado')).toBeVisible();
  await expect(
    page.getByText('Este viaje fue cancelado. No vayas a la recogida.', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Este viaje no se cobra.', { exact: true })).toBeVisible();
  await expect(page.getByText(/RD\$|Cobra en efectivo|Pagado con tarjeta|ganancia/)).toHaveCount(0);
  for (const name of ['Google Maps', 'Waze', 'Llegué', 'Cancelar viaje']) {
    await expect(button(page, name)).toHaveCount(0);
  }
  // Nothing was sent for the trip: the driver did not cancel it.
  expect(await sim.sent({ method: 'POST', pathStart: `/v1/trips/${tripId}/` })).toEqual([]);
  await expect(button(page, 'Volver').last()).toBeEnabled();
  await screenshot(page, 'trip-cancelado-zevo');

  await button(page, 'Volver').last().click();
  await expect(page.getByRole('switch')).toBeVisible();
});

test('in an outage the trip screen says it keeps trying, its step still works, and the line goes once a check gets through', async ({
  page,
  sim,
}) => {
  const { token, tripId } = await sim.reset('viaje');
  await page.clock.install();
  await openApp(page, { token });
  await expect(heading(page, TO_PICKUP)).toBeVisible();
  const line = page.getByText('Sin conexión con ZEVO. Reintentando…', { exact: true });
  await expect(line).toHaveCount(0);

  await sim.outage(true);
  // One failed check says nothing yet; two checks 10 s apart that failed do.
  await failedCheck(page);
  await expect(line).toHaveCount(0);
  await failedCheck(page);
  await expect(line).toBeVisible();
  await expect(heading(page, TO_PICKUP)).toBeVisible();
  await expect(button(page, 'Llegué')).toBeEnabled();
  await screenshot(page, 'trip-outage');

  await sim.outage(false);
  await sentOverTime(page, 10_000, { method: 'GET', path: '/v1/trips/current' });
  await expect(line).toHaveCount(0);
  await button(page, 'Llegué').click();
  await expect(heading(page, 'Pide el PIN al pasajero')).toBeVisible();
  expect(await sim.sent({ method: 'POST', path: `/v1/trips/${tripId}/arrived` })).toHaveLength(1);
});

test('a "Llegué" the backend carried out after the app gave up on it moves the screen to the PIN step', async ({
  page,
  sim,
}) => {
  const { token, tripId } = await sim.reset('viaje');
  // Held past the app's 15 s limit, then carried out.
  const arrived = `/v1/trips/${tripId}/arrived`;
  await sim.fault({ path: arrived, mode: 'delay', hold: true });
  await page.clock.install();
  await openApp(page, { token });
  await button(page, 'Llegué').click();
  await sim.held(arrived);

  // The app gives up at its limit; asked then, the backend still holds the trip at the pickup.
  await page.clock.runFor(15_000);
  await expect(page.getByText('No hay conexión con ZEVO. Revisa tu internet.')).toBeVisible();
  await expect(heading(page, TO_PICKUP)).toBeVisible();
  expect((await sim.trip(tripId!)).status).toBe('asignado');
  await sim.release(arrived);
  await expect.poll(async () => (await sim.trip(tripId!)).status).toBe('llego');
  // Carried out now: the screen follows with the next check of its period.
  await sentOverTime(page, 10_000, { method: 'GET', path: '/v1/trips/current' });
  await expect(heading(page, 'Pide el PIN al pasajero')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'PIN' })).toBeVisible();
  expect(await sim.sent({ method: 'POST', path: `/v1/trips/${tripId}/arrived` })).toHaveLength(1);
});

test('"No" in the cancel dialog, or a tap outside it, sends nothing', async ({ page, sim }) => {
  const { token, tripId } = await sim.reset('viaje');
  await openApp(page, { token });
  await button(page, 'Cancelar viaje').click();
  const dialog = page.getByRole('alertdialog', { name: '¿Cancelar este viaje?' });
  await expect(dialog).toBeVisible();
  await expect(button(page, 'Sí, cancelar')).toBeEnabled();
  await expect(button(page, 'No')).toBeEnabled();
  await screenshot(page, 'trip-cancel-dialog');

  await button(page, 'No').click();
  await expect(dialog).toHaveCount(0);
  await expect(heading(page, TO_PICKUP)).toBeVisible();

  // A tap on the dimmed screen above the dialog.
  await button(page, 'Cancelar viaje').click();
  await expect(button(page, 'No')).toBeEnabled();
  await page.mouse.click(200, 40);
  await expect(dialog).toHaveCount(0);
  await expect(button(page, 'Llegué')).toBeEnabled();

  expect(await sim.sent({ method: 'POST', pathStart: `/v1/trips/${tripId}/` })).toEqual([]);
  expect((await sim.trip(tripId!)).status).toBe('asignado');
});

test('the position reaches the backend during the trip', async ({ page, sim }) => {
  const { token } = await sim.reset('viaje', { tripStatus: 'en_curso' });
  await page.clock.install();
  await openApp(page, { token });
  await expect(heading(page, 'Viaje en curso')).toBeVisible();
  // At once, then every 15 s.
  const reports = async () =>
    (await sim.sent({ method: 'POST', path: '/v1/drivers/location' })).length;
  await expect.poll(reports).toBe(1);
  await sentOverTime(page, 15_000, { method: 'POST', path: '/v1/drivers/location' });
  expect(await reports()).toBe(2);
  const [report] = await sim.sent({ method: 'POST', path: '/v1/drivers/location' });
  expect(report.body).toMatchObject({ lat: 18.4861, lng: -69.9312, isMock: false });
});

test('an offer listed twice under one id opens the trip with the backend’s amount', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('activo');
  await sim.offers(1, { id: 't_twice', payment_method: 'efectivo', price_cents: 41_000 });
  await sim.copyOffer({ id: 't_twice', price_cents: 99_900 }, 'before');
  await openApp(page, { token });

  const listed = page.getByTestId('offer-t_twice').filter({ hasText: 'RD$999' });
  await expect(listed).toBeVisible();
  await listed.getByRole('button', { name: 'Aceptar viaje' }).click();
  await expect(heading(page, TO_PICKUP)).toBeVisible();
  await expect(page.getByText('Cobra en efectivo: RD$410', { exact: true })).toBeVisible();
  await expect(page.getByText(/RD\$999/)).toHaveCount(0);
  expect((await sim.trip('t_twice')).price_cents).toBe(41_000);
});
