// Replies the record tables allow but a strict reader would refuse, and replies the app cannot
// read, in Chromium against the sim: a profile without status, a current trip without price, a
// numeric status said as unreadable until the backend mends it, and a completion whose reply
// never reached the app, kept by the journal across a reload.
import type { Page } from '@playwright/test';
import {
  button,
  expect,
  heading,
  openApp,
  signIn,
  slide,
  SLIDE_TO_COMPLETE,
  test,
  type sim as Sim,
} from './fixtures';

type Alter = Parameters<typeof Sim.fault>[0] & { set?: Record<string, unknown>; unset?: string[] };
const alter = (sim: typeof Sim, path: string, change: Omit<Alter, 'path' | 'mode'>) =>
  sim.fault({ path, method: 'GET', mode: 'alter', ...change } as Alter);

async function tap(page: Page, name: string): Promise<void> {
  await expect(button(page, name)).toBeEnabled();
  await button(page, name).click();
}

test('a profile without status is offline: "Desconectado" with the switch', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('activo');
  await alter(sim, '/v1/drivers/me', { unset: ['status'], count: 100 });
  await openApp(page, { token });
  await expect(page.getByText('Desconectado', { exact: true })).toBeVisible();
  await expect(page.getByRole('switch')).not.toBeChecked();
  await expect(page.getByText(/Sin conexión/)).toHaveCount(0);
});

test('a current trip without price opens at its step, says the price is unknown, and is driven to its end', async ({
  page,
  sim,
}) => {
  const { token, tripId } = await sim.reset('viaje', { tripStatus: 'llego' });
  await alter(sim, '/v1/trips/current', { unset: ['price_cents'], count: 100 });
  await openApp(page, { token });
  await expect(heading(page, 'Pide el PIN al pasajero')).toBeVisible();
  await expect(page.getByText('Precio no disponible', { exact: true })).toBeVisible();
  await expect(page.getByText(/RD\$0\b/)).toHaveCount(0);
  await page.getByRole('textbox', { name: 'PIN' }).fill(await sim.pin(tripId!));
  await tap(page, 'Iniciar viaje');
  await expect(button(page, SLIDE_TO_COMPLETE)).toBeEnabled();
  await slide(page);
  await expect(heading(page, '¡Viaje terminado!')).toBeVisible();
  await expect(page.getByTestId('trip-completion').getByText('Precio no disponible')).toBeVisible();
  expect((await sim.trip(tripId!)).status).toBe('completado');
});

test('a numeric status is said as a reply the app cannot read, until the backend mends it', async ({
  page,
  sim,
}) => {
  await page.clock.install();
  const { token } = await sim.reset('activo');
  await sim.changeDriver({ status: 'desconectado' });
  await alter(sim, '/v1/drivers/me', { set: { status: 3 }, count: 100 });
  await openApp(page, { token });
  const line = page.getByText('ZEVO respondió algo que la app no entiende. Reintentando…');
  await expect(line).toBeVisible();
  await expect(page.getByText(/Sin conexión/)).toHaveCount(0);
  // The backend is mended; the next retry, 5 s on, reads the profile.
  await sim.clearFaults();
  await page.clock.runFor(6_000);
  await expect(page.getByText('Desconectado', { exact: true })).toBeVisible();
  await expect(line).toHaveCount(0);
});

test('a completion whose reply is held past a reload is in "Mis viajes" and "Hoy" after it', async ({
  page,
  sim,
}) => {
  // Signed in with the phone number: the journal is kept per number.
  const { tripId } = await sim.reset('viaje', { tripStatus: 'en_curso' });
  await openApp(page);
  await signIn(page);
  await expect(heading(page, 'Viaje en curso')).toBeVisible();
  // The backend completes the trip; its reply is held far past the reload.
  await sim.fault({
    path: `/v1/trips/${tripId}/complete`,
    method: 'POST',
    mode: 'delayReply',
    delayMs: 60_000,
  });
  await expect(button(page, SLIDE_TO_COMPLETE)).toBeEnabled();
  await slide(page);
  await expect.poll(async () => (await sim.trip(tripId!)).status).toBe('completado');
  await page.reload();
  await expect(page.getByText(/^Hoy: 1 viaje/)).toBeVisible();
  await page.getByTestId('today-line').click();
  await expect(heading(page, 'Mis viajes')).toBeVisible();
  await expect(
    page.getByText(/^\d\d:\d\d · (Cobrado en efectivo|Pagado con tarjeta): RD\$[\d,]+$/),
  ).toBeVisible();
  await expect(page.getByText(/esperando a ZEVO/)).toHaveCount(0);
});
