// Text at twice its size on a 360 × 640 phone: what a driver must read before the next tap is on
// the first screen, unscrolled: what to collect above "Buscar otro viaje", the first offer's
// pickup distance beside its earnings and "Aceptar viaje", and "Entrar" while the keyboard is up.
import type { Locator, Page } from '@playwright/test';
import { enlargeText, wholeOnScreen } from './access';
import {
  button,
  expect,
  heading,
  openApp,
  screenshot,
  settled,
  slide,
  SLIDE_TO_COMPLETE,
  test,
} from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await enlargeText(page, 2);
});

/** Whether each of `targets` lies wholly on the screen as it is, unscrolled. */
async function allOnScreen(page: Page, targets: Locator[]): Promise<boolean[]> {
  await settled(page);
  return Promise.all(targets.map((t) => wholeOnScreen(page, t)));
}

test('the completion: what to collect above "Buscar otro viaje", both on the first screen', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('viaje', { tripStatus: 'en_curso' });
  await openApp(page, { token });
  await expect(button(page, SLIDE_TO_COMPLETE)).toBeEnabled();
  await slide(page);
  await expect(heading(page, '¡Viaje terminado!')).toBeVisible();
  const collect = page.getByText(/^Cobra RD\$[\d,]+ en efectivo al pasajero\.$/);
  const next = button(page, 'Buscar otro viaje');
  await expect(next).toBeEnabled();
  await screenshot(page, 'large-trip-completado-collect');
  expect(await allOnScreen(page, [collect, next])).toEqual([true, true]);
  const [a, b] = [(await collect.boundingBox())!, (await next.boundingBox())!];
  expect(a.y + a.height).toBeLessThanOrEqual(b.y);
});

test('the first offer: its pickup distance on the first screen with the earnings and "Aceptar viaje"', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('activo');
  await sim.changeDriver({ owedCents: 61_700 }); // the balance banner above the offers
  await sim.offers(1, { id: 't_a', price_cents: 1_234_500, distance_km: 12, duration_min: 20 });
  await sim.offers(1, { id: 't_b', price_cents: 51_000, distance_km: 8.5, duration_min: 15 });
  await openApp(page, { token });
  await expect(page.getByText('Viajes disponibles')).toBeVisible({ timeout: 8_000 });
  const card = page.getByTestId(/^offer-/).first();
  await expect(card.getByText(/^Recogida a /)).toBeVisible();
  await screenshot(page, 'large-home-offer-pickup');
  expect(
    await allOnScreen(page, [
      card.getByText('Ganancia neta estimada'),
      card.getByText(/^Recogida a /),
      card.getByRole('button', { name: /^Aceptar viaje/ }),
    ]),
  ).toEqual([true, true, true]);
});

test('the code step: "Entrar" comes into view while the keyboard is up', async ({ page, sim }) => {
  await sim.reset('nuevo-sin-cuenta');
  await openApp(page);
  await page.getByPlaceholder('809 555 1234').fill('8095551234');
  await button(page, 'Recibir código').click();
  const code = page.getByPlaceholder('000000');
  await expect(code).toBeVisible();
  await code.click();
  // The keyboard comes up with the focus and takes the lower part of the screen: the page is as
  // tall as what is left.
  await page.setViewportSize({ width: 360, height: 330 });
  await expect.poll(() => allOnScreen(page, [code, button(page, 'Entrar')])).toEqual([true, true]);
  await screenshot(page, 'large-login-code-keyboard');
});
