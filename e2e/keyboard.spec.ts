// The keyboard and the screen reader on the web build: dialogs hold the focus (Tab goes round
// their buttons, Escape is their safe choice, nothing behind them is reachable, the focus goes
// back to what opened them), a trip's new step puts the focus on its headline, the top bar's
// icons are one stop each, and Space works the availability switch as Enter does.
import type { Page } from '@playwright/test';
import { button, expect, heading, openApp, test } from './fixtures';

/** The accessible names of the controls Tab reaches from where the focus is, `count` presses. */
async function tabStops(page: Page, count: number, back = false): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    names.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        return el.getAttribute('aria-label') ?? el.innerText.trim();
      }),
    );
  }
  return names;
}

test('the cancel dialog holds the focus; Escape says "No"; the focus goes back to "Cancelar viaje"', async ({
  page,
  sim,
}) => {
  const { token, tripId } = await sim.reset('viaje');
  await openApp(page, { token });
  const cancel = button(page, 'Cancelar viaje');
  await expect(cancel).toBeEnabled();
  await cancel.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: '¿Cancelar este viaje?' });
  await expect(dialog).toBeVisible();
  await expect(button(page, 'No')).toBeFocused();

  expect(await tabStops(page, 4)).toEqual(['Sí, cancelar', 'No', 'Sí, cancelar', 'No']);
  expect(await tabStops(page, 2, true)).toEqual(['Sí, cancelar', 'No']);
  // Behind it nothing is reachable, by the keyboard or a screen reader.
  await expect(button(page, 'Llegué')).toHaveCount(0);
  await expect(page.locator('[inert]')).toHaveCount(1);

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(cancel).toBeFocused();
  await expect(button(page, 'Llegué')).toBeVisible();
  expect(await sim.sent({ method: 'POST', pathStart: `/v1/trips/${tripId}/` })).toHaveLength(0);
});

test('after a step carried out from the keyboard, the focus is on the new headline', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('viaje');
  await openApp(page, { token });
  await expect(button(page, 'Llegué')).toBeEnabled();
  await button(page, 'Llegué').focus();
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Pide el PIN al pasajero')).toBeFocused();
  // Tab goes on from there, to the PIN field.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'PIN' })).toBeFocused();
});

test('home: each top-bar icon is one tab stop, and Space works the switch', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('activo');
  await openApp(page, { token });
  const available = page.getByRole('switch', { name: 'Disponible para recibir viajes' });
  await expect(available).toBeChecked();
  // The bar's actions come the frame after the card: the screen has settled once they are there.
  await expect(page.getByRole('button', { name: 'Salir' })).toBeVisible();
  expect(await tabStops(page, 4)).toEqual([
    'Mis viajes',
    'Acerca de ZEVO',
    'Salir',
    'Disponible para recibir viajes',
  ]);

  await page.keyboard.press(' ');
  await expect(available).not.toBeChecked();
  expect(
    (await sim.sent({ method: 'POST', path: '/v1/drivers/me/online' })).map((r) => r.body),
  ).toEqual([{ online: false }]);
});

test('the sign-out question: the focus on "Seguir conectado", and back on "Salir"', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('activo');
  await openApp(page, { token });
  await expect(page.getByText('Conectado', { exact: true })).toBeVisible();
  await button(page, 'Salir').focus();
  await page.keyboard.press('Enter');
  await expect(button(page, 'Seguir conectado')).toBeFocused();
  expect(await tabStops(page, 2)).toEqual(['Desconectarme y salir', 'Seguir conectado']);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(button(page, 'Salir')).toBeFocused();
  await expect(page.getByRole('switch')).toBeChecked();
});

test('the reason for the location holds the focus on "Continuar"', async ({
  page,
  context,
  sim,
}) => {
  await context.clearPermissions();
  const { token } = await sim.reset('desconectado');
  await openApp(page, { token });
  await page.getByRole('switch', { name: 'Disponible para recibir viajes' }).click();
  await expect(button(page, 'Continuar')).toBeFocused();
  expect(await tabStops(page, 2)).toEqual(['Continuar', 'Continuar']);
  await expect(page.getByRole('switch')).toHaveCount(0);
});
