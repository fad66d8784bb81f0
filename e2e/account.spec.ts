// The driver's account and connection in Chromium against the sim: a session that ends in the
// middle of any screen's action leads to sign-in with one message and nothing more sent.
import type { Page } from '@playwright/test';
import { button, expect, openApp, test } from './fixtures';

const SIGN_IN = 'Entra con tu número de teléfono';
const EXPIRED = 'Tu sesión expiró. Entra de nuevo.';

type Sim = { state(): Promise<Record<string, any>> };

/** The requests the app sent since `from` (an index into the sim's request log). */
async function sentSince(sim: Sim, from: number): Promise<{ method: string; path: string }[]> {
  return (await sim.state()).requests.slice(from);
}

/** On the sign-in screen with the message shown once, and nothing sent for a while after. */
async function signedOutOnce(page: Page, sim: Sim): Promise<void> {
  await expect(page.getByText(SIGN_IN)).toBeVisible();
  await expect(page.getByText(EXPIRED)).toHaveCount(1);
  const before = (await sim.state()).requests.length;
  // A trip screen would ask where the trip stands; home would poll: none of it after the end.
  await page.waitForTimeout(6_000);
  expect(await sentSince(sim, before)).toEqual([]);
}

test.describe('a session that ends in the middle of an action', () => {
  test('a 401 on "Llegué" leads to sign-in', async ({ page, sim }) => {
    const { token, tripId } = await sim.reset('viaje', { tripStatus: 'asignado' });
    await sim.fault({ path: `/v1/trips/${tripId}/arrived`, method: 'POST', mode: '401' });
    await openApp(page, { token });
    await expect(button(page, 'Llegué')).toBeEnabled();
    await button(page, 'Llegué').click();
    await signedOutOnce(page, sim);
    await expect(button(page, 'Llegué')).toHaveCount(0);
  });

  test('a 401 on registration leads to sign-in', async ({ page, sim }) => {
    const { token } = await sim.reset('nuevo');
    await sim.fault({ path: '/v1/drivers/me/license', method: 'POST', mode: '401' });
    await openApp(page, { token });
    await expect(page.getByText('Tu registro')).toBeVisible();
    await page
      .getByRole('textbox', { name: 'Nombre completo (como en la cédula)' })
      .fill('Pedro Bici');
    await page.getByRole('combobox', { name: 'Categoría 3' }).click();
    await page.getByRole('menuitem', { name: 'Sin licencia (bicicleta o patineta)' }).click();
    await button(page, 'Terminar registro').click();
    await signedOutOnce(page, sim);
    // The session is gone from the phone too: a reload stays on sign-in.
    await page.reload();
    await expect(page.getByText(SIGN_IN)).toBeVisible();
  });
});
