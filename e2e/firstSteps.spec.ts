// The first steps whose reply was lost or came too late end where the backend is, with no tap
// more: a code request reaches the code step, a verification signs in, a registration reaches
// the review, each carried out once at the backend. The app's 15 s limit and its 2 s wait run on
// the page's clock; a late reply is held at the sim far longer than the test.
import type { Page } from '@playwright/test';

import { expect, openApp, PHONE, test, type sim as Sim } from './fixtures';

const CODE_STEP = 'Escribe el código que te enviamos';
const MAYBE_SENT = 'Si te llega un código, escríbelo aquí.';
const REGISTRATION = 'Tu registro';
const REVIEW = 'Tu cuenta está en revisión';
const NO_CONNECTION = 'No hay conexión con ZEVO. Revisa tu internet.';
const NOT_KNOWN = 'No supimos si ZEVO recibió tu código.';
/** Longer than any test: the reply stays held until the sim is reset. */
const HELD_MS = 120_000;

const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Número de teléfono' });
const codeField = (page: Page) => page.getByRole('textbox', { name: 'Código' });

/** Opens the app on the page's clock, then stops that clock: from here it moves as the test says. */
async function openOnHeldClock(page: Page, token?: string | null): Promise<void> {
  await page.clock.install();
  await openApp(page, { token });
}

async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 100);
}

/**
 * Moves the page's clock on by `stepMs` at a time until the sim has seen `count` requests of
 * `path`; each step lets the app's timers due by then fire.
 */
async function runUntilSent(
  page: Page,
  sim: typeof Sim,
  path: string,
  count: number,
  stepMs: number,
): Promise<void> {
  await expect
    .poll(
      async () => {
        const seen = (await sim.sent({ method: 'POST', path })).length;
        if (seen < count) await page.clock.runFor(stepMs);
        return seen;
      },
      { message: `the app sends ${path} ${count} times`, intervals: [100] },
    )
    .toBe(count);
}

/** Types the driver's number on the sign-in screen and asks for a code. */
async function askForCode(page: Page): Promise<void> {
  await phoneField(page).fill(PHONE.replace(/^\+1/, ''));
  await page.getByRole('button', { name: 'Recibir código' }).click();
}

/** A new driver at the code step on the page's clock, the code the sim sent typed in. */
async function codeTypedIn(page: Page, sim: typeof Sim): Promise<void> {
  await sim.reset('vacio');
  await openOnHeldClock(page);
  await askForCode(page);
  await expect(page.getByText(CODE_STEP)).toBeVisible();
  await codeField(page).fill(await sim.code());
}

/** The requests the app sent to `path`, each with its Idempotency-Key. */
async function keysSent(sim: typeof Sim, path: string): Promise<(string | string[] | undefined)[]> {
  return (await sim.sent({ method: 'POST', path })).map((r) => r.headers['idempotency-key']);
}

test.describe('a code request with no reply opens the code step', () => {
  for (const mode of ['dropReply', 'delayReply'] as const) {
    test(`${mode}: the code step says the code may come, and the code the sim sent signs in`, async ({
      page,
      sim,
    }) => {
      await sim.reset('vacio');
      await sim.fault({ path: '/v1/auth/otp/request', mode, delayMs: HELD_MS });
      await openOnHeldClock(page);
      await phoneField(page).fill(PHONE.replace(/^\+1/, ''));
      await holdClock(page);
      await page.getByRole('button', { name: 'Recibir código' }).click();
      await runUntilSent(page, sim, '/v1/auth/otp/request', 1, 0);
      // A reply lost arrives as a failure at once; a late one needs the app's limit to pass.
      if (mode === 'delayReply') await page.clock.runFor(15_000);
      await page.clock.resume();

      await expect(page.getByText(CODE_STEP)).toBeVisible();
      await expect(page.getByText(MAYBE_SENT)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Reenviar código' })).toBeEnabled();
      await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);

      await codeField(page).fill(await sim.code());
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(page.getByText(REGISTRATION)).toBeVisible();
      expect(await keysSent(sim, '/v1/auth/otp/request')).toHaveLength(1);
      const { actions } = await sim.requests();
      expect(actions['POST /v1/auth/otp/request']).toBe(1);
      expect(actions['POST /v1/auth/otp/verify']).toBe(1);
    });
  }

  test('"Reenviar código" sends the same request: one code, the same key', async ({
    page,
    sim,
  }) => {
    await sim.reset('vacio');
    await sim.fault({ path: '/v1/auth/otp/request', mode: 'dropReply' });
    await openApp(page);
    await askForCode(page);
    await expect(page.getByText(MAYBE_SENT)).toBeVisible();
    const code = await sim.code();

    await page.getByRole('button', { name: 'Reenviar código' }).click();
    await expect(page.getByText(`Te enviamos un código al +1 809 555 1234.`)).toBeVisible();
    const [first, again] = await keysSent(sim, '/v1/auth/otp/request');
    expect(again).toBe(first);
    expect(await sim.code()).toBe(code);
    const { actions } = await sim.requests();
    expect(actions['POST /v1/auth/otp/request']).toBe(1);
  });
});

test.describe('a verification with no reply is sent once more by itself', () => {
  for (const mode of ['dropReply', 'delay'] as const) {
    test(`${mode}: signed in without a second tap, the code used once`, async ({ page, sim }) => {
      await codeTypedIn(page, sim);

      await sim.fault({ path: '/v1/auth/otp/verify', mode, delayMs: HELD_MS });
      await holdClock(page);
      await page.getByRole('button', { name: 'Entrar' }).click();
      await runUntilSent(page, sim, '/v1/auth/otp/verify', 1, 0);
      // The limit passes for a held request; then the 2 s wait before the same request again.
      await runUntilSent(page, sim, '/v1/auth/otp/verify', 2, mode === 'delay' ? 5_000 : 500);
      await page.clock.resume();

      await expect(page.getByText(REGISTRATION)).toBeVisible();
      await expect(page.getByText(NOT_KNOWN)).toHaveCount(0);
      const [first, again] = await keysSent(sim, '/v1/auth/otp/verify');
      expect(first).toMatch(/^[0-9a-f]{32}$/);
      expect(again).toBe(first);
      const { actions } = await sim.requests();
      expect(actions['POST /v1/auth/otp/verify']).toBe(1);
    });
  }

  test('no reply to either: "No supimos…", and a code the backend used is said to be maybe used', async ({
    page,
    sim,
  }) => {
    await codeTypedIn(page, sim);

    // The first one is carried out with its reply lost; the second is closed before any work.
    await sim.fault({ path: '/v1/auth/otp/verify', mode: 'dropReply' });
    await sim.fault({ path: '/v1/auth/otp/verify', mode: 'drop' });
    await holdClock(page);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await runUntilSent(page, sim, '/v1/auth/otp/verify', 2, 500);
    await page.clock.resume();
    await expect(page.getByText(NOT_KNOWN)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reenviar código' })).toBeEnabled();
    await expect(page.getByText(CODE_STEP)).toBeVisible();
    const { actions } = await sim.requests();
    expect(actions['POST /v1/auth/otp/verify']).toBe(1);
  });
});

test.describe('a registration step with no reply reads the backend at once', () => {
  for (const mode of ['dropReply', 'delayReply'] as const) {
    test(`vehicle ${mode}: the review without a tap, one licence and one vehicle at the backend`, async ({
      page,
      sim,
    }) => {
      const { token } = await sim.reset('nuevo');
      await openOnHeldClock(page, token);
      await expect(page.getByText(REGISTRATION)).toBeVisible();
      await page
        .getByRole('textbox', { name: 'Nombre completo (como en la cédula)' })
        .fill('Pedro Bici');
      await page.getByRole('combobox', { name: 'Categoría de licencia' }).click();
      await page.getByRole('menuitem', { name: 'Sin licencia (bicicleta o patineta)' }).click();
      await expect(page.getByRole('menuitem')).toHaveCount(0);

      await sim.fault({
        path: '/v1/drivers/me/vehicles',
        method: 'POST',
        mode,
        delayMs: HELD_MS,
      });
      await holdClock(page);
      await page.getByRole('button', { name: 'Terminar registro' }).click();
      await runUntilSent(page, sim, '/v1/drivers/me/vehicles', 1, 0);
      if (mode === 'delayReply') await page.clock.runFor(15_000);
      await page.clock.resume();

      await expect(page.getByText(REVIEW)).toBeVisible();
      await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);
      expect(await keysSent(sim, '/v1/drivers/me/license')).toHaveLength(1);
      expect(await keysSent(sim, '/v1/drivers/me/vehicles')).toHaveLength(1);
      const { actions } = await sim.requests();
      expect(actions['POST /v1/drivers/me/license']).toBe(1);
      expect(actions['POST /v1/drivers/me/vehicles']).toBe(1);
      const { drivers } = await sim.state();
      expect(drivers).toHaveLength(1);
      expect(drivers[0].license).toMatchObject({ category: '0' });
      expect(drivers[0].vehicle).toMatchObject({ type: 'bici', category: 'bici' });
    });
  }
});
