// Start-up: the first screen follows the stored session; a refused session leads back to sign-in;
// a backend that never answers shows the no-connection message.
import { expect, openApp, screenshot, test } from './fixtures';

test('without a stored session the sign-in screen opens', async ({ page, sim }) => {
  await sim.reset('vacio');
  await openApp(page);
  await expect(page.getByText('Entra con tu número de teléfono')).toBeVisible();
  await expect(page).toHaveTitle('ZEVO Doriroroz');
  await screenshot(page, 'first-screen');
});

test('with a stored session the home screen opens', async ({ page, sim }) => {
  const { token } = await sim.reset('desconectado');
  await openApp(page, { token });
  await expect(page.getByText('Desconectado')).toBeVisible();
});

test('a session the backend refuses on the first load returns to sign-in, and stays signed out', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('desconectado');
  // Set before the app opens, because the start-up itself requests this path; set later, that
  // first load could already have been answered normally.
  await sim.fault({ path: '/v1/drivers/me', mode: '401' });
  await openApp(page, { token });
  await expect(page.getByText('Entra con tu número de teléfono')).toBeVisible();
  // A fresh start drops whatever the page held in memory, so the second check passes only if the
  // refused session is not taken up again.
  await page.reload();
  await expect(page.getByText('Entra con tu número de teléfono')).toBeVisible();
});

test('a reply that never comes shows the no-connection message', async ({ page, sim }) => {
  const { token } = await sim.reset('desconectado');
  await sim.fault({ path: '/v1/drivers/me', mode: 'delay', hold: true });
  // Installed before the app loads, so that the timers it sets follow the test's clock.
  await page.clock.install();
  await openApp(page, { token });
  // The request must be waiting before time is advanced: its limit counts from the sending, and 14
  // s + 1 s reaches 15 s only from there.
  await sim.held('/v1/drivers/me');
  const message = page.getByText('No hay conexión con ZEVO. Revisa tu internet.');
  await page.clock.runFor(14_000);
  await expect(message).toHaveCount(0);
  // The app's 15 s limit.
  await page.clock.runFor(1_000);
  await expect(message).toBeVisible();
});
