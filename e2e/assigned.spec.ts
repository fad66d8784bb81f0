// A trip the backend gives the driver without the app hearing of it (an accept whose reply came
// too late) reaches the driver's screen by itself, in Chromium against the sim.
import { expect, heading, openApp, test } from './fixtures';

const NO_CONNECTION = 'No hay conexion con ZEVO. Revisa tu internet.';

test('an accept held past the time limit and carried out afterwards opens its trip within 20 s', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('activo');
  await sim.offers(1, { id: 't_slow', payment_method: 'efectivo', price_cents: 38_000 });
  // Held for 20 s before the backend carries it out: the app gives up at 15 s, and its own check
  // of the current trip just after finds none yet.
  await sim.fault({ path: '/v1/trips/t_slow/accept', mode: 'delay', delayMs: 20_000 });
  await openApp(page, { token });

  await page.getByTestId('offer-t_slow').getByRole('button', { name: 'Aceptar viaje' }).click();
  await expect(page.getByText(NO_CONNECTION)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Conectado', { exact: true })).toBeVisible();
  await expect
    .poll(async () => (await sim.trip('t_slow')).status, { timeout: 15_000 })
    .toBe('asignado');

  await expect(heading(page, 'Ve a recoger al pasajero')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Cobra en efectivo: RD$380', { exact: true })).toBeVisible();
});
