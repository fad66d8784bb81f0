// A trip the backend gives the driver without the app hearing of it (an accept whose reply came
// too late) reaches the driver's screen by itself, in Chromium against the sim.
import { expect, heading, openApp, quiet, runUntilVisible, test } from './fixtures';

const NO_CONNECTION = 'No hay conexión con ZEVO. Revisa tu internet.';

test('an accept held past the time limit and carried out afterwards opens its trip within 20 s', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('activo');
  await sim.offers(1, { id: 't_slow', payment_method: 'efectivo', price_cents: 38_000 });
  // Held at the backend past the app's 15 s limit: the app gives up, and its own check of the
  // current trip just after finds none yet; then the backend carries it out.
  await sim.fault({ path: '/v1/trips/t_slow/accept', mode: 'delay', hold: true });
  await page.clock.install();
  await openApp(page, { token });

  await page.getByTestId('offer-t_slow').getByRole('button', { name: 'Aceptar viaje' }).click();
  await sim.held('/v1/trips/t_slow/accept');
  await page.clock.runFor(15_000);
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();
  await expect(page.getByText('Conectado', { exact: true })).toBeVisible();
  await quiet(page);
  expect((await sim.trip('t_slow')).status).toBe('solicitado');
  await sim.release('/v1/trips/t_slow/accept');
  await expect.poll(async () => (await sim.trip('t_slow')).status).toBe('asignado');

  // The home's next look at the backend finds the trip, within a few of its periods.
  await runUntilVisible(page, 20_000, heading(page, 'Ve a recoger al pasajero'));
  await expect(page.getByText('Cobra en efectivo: RD$380', { exact: true })).toBeVisible();
});
