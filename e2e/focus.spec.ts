// Where the focus is after each change of screen or step: on the new screen's headline (the top
// bar's title on a screen without one), never left on the page's body, for the keyboard (Tab goes
// on from there) and for a screen reader (it reads the headline first).
import type { Page } from '@playwright/test';
import { button, expect, heading, openApp, slide, test } from './fixtures';

const HOME_TITLE = 'ZEVO Doriroroz';
const SIGN_IN = 'Entra con tu número de teléfono';

/** The focused element as a driver meets it: its role and name, or "body" when nothing has it. */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    const name = el.getAttribute('aria-label') ?? el.innerText.trim();
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${name}`;
  });
}

/** Waits until the focus is on the heading `name`. */
async function focusOn(page: Page, name: string): Promise<void> {
  await expect.poll(() => focused(page)).toBe(`heading: ${name}`);
}

test('sign-in, its code step and registration each put the focus on their headline', async ({
  page,
  sim,
}) => {
  await sim.reset('nuevo-sin-cuenta');
  await openApp(page);
  await focusOn(page, SIGN_IN);
  await page.getByPlaceholder('809 555 1234').fill('8095551234');
  await page.getByPlaceholder('809 555 1234').press('Enter');
  await focusOn(page, 'Escribe el código que te enviamos');
  // Tab goes on from the headline to the code field.
  await page.keyboard.press('Tab');
  await expect(page.getByPlaceholder('000000')).toBeFocused();
  await page.getByPlaceholder('000000').fill(await sim.code());
  await page.getByPlaceholder('000000').press('Enter');
  await focusOn(page, 'Tu registro');
});

test('home after the approval: "Actualizar" gives way to the availability, the focus to the title', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('pendiente');
  await openApp(page, { token });
  await focusOn(page, HOME_TITLE);
  await sim.approve();
  await button(page, 'Actualizar').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Desconectado')).toBeVisible();
  await focusOn(page, HOME_TITLE);
});

test('"Mis viajes", "Acerca de ZEVO", the way back and signing out each put the focus on the title', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('desconectado');
  await openApp(page, { token });
  await expect(page.getByText('Desconectado')).toBeVisible();
  await focusOn(page, HOME_TITLE);
  for (const [control, title] of [
    ['Mis viajes', 'Mis viajes'],
    ['Acerca de ZEVO', 'Acerca de ZEVO'],
  ]) {
    await button(page, control).focus();
    await page.keyboard.press('Enter');
    await focusOn(page, title);
    await button(page, 'Atrás').focus();
    await page.keyboard.press('Enter');
    await focusOn(page, HOME_TITLE);
  }
  await button(page, 'Salir').focus();
  await page.keyboard.press('Enter');
  await focusOn(page, SIGN_IN);
});

test('the trip: its first step, the completion and "Buscar otro viaje" each put the focus on the headline', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('viaje', { tripStatus: 'en_curso' });
  await openApp(page, { token });
  await focusOn(page, 'Viaje en curso');
  await slide(page);
  await focusOn(page, '¡Viaje terminado!');
  await expect(button(page, 'Buscar otro viaje')).toBeEnabled();
  await button(page, 'Buscar otro viaje').focus();
  await page.keyboard.press('Enter');
  await expect(heading(page, '¡Viaje terminado!')).toHaveCount(0);
  await focusOn(page, HOME_TITLE);
});
