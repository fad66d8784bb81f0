// Registration from the keyboard: the top bar's "Salir" is the first stop after the title, the
// licence field says its name above its value, and the vehicle type works as one radio group:
// Tab enters on the checked type, the arrows move and check, Space checks the focused type, and
// the page never scrolls away from it.
import type { Page } from '@playwright/test';
import { axeViolations, wholeOnScreen } from './access';
import { button, expect, heading, openApp, signIn, test } from './fixtures';

async function registering(page: Page, sim: { reset(s: 'vacio'): Promise<unknown> }) {
  await sim.reset('vacio');
  await openApp(page);
  await signIn(page);
  await expect(heading(page, 'Tu registro')).toBeFocused();
}

/** The name of the focused element, as a screen reader says it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    return el.getAttribute('aria-label') ?? el.innerText.trim();
  });

/** How far the page's scrolled element (the form) is scrolled. */
const formScroll = (page: Page) =>
  page.evaluate(() =>
    Math.max(
      0,
      ...Array.from(document.querySelectorAll<HTMLElement>('*')).map((el) => el.scrollTop),
    ),
  );

test('the top bar: from the title, Tab goes to "Salir"; the licence field shows its label', async ({
  page,
  sim,
}) => {
  await registering(page, sim);
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Salir');
  await expect(button(page, 'Salir')).toBeFocused();
  await expect(page.getByText('Categoría de licencia', { exact: true })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Categoría de licencia' })).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
});

test('the vehicle type is one radio group: Tab, the arrows and Space', async ({ page, sim }) => {
  await registering(page, sim);
  const group = page.getByRole('radiogroup', { name: 'Tipo de vehículo' });
  const names = await group
    .getByRole('radio')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  const checked = () =>
    group
      .getByRole('radio', { checked: true })
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  const start = (await checked())[0]!;
  const at = names.indexOf(start);

  // Tab reaches the group once, on its checked type, and leaves it with the next press.
  await page.getByRole('textbox', { name: 'Nombre completo (como en la cédula)' }).focus();
  let stops = 0;
  while (
    !(await group
      .getByRole('radio', { name: start, exact: true })
      .evaluate((el) => el === document.activeElement))
  ) {
    await page.keyboard.press('Tab');
    expect(++stops, `Tab reaches "${start}"`).toBeLessThan(15);
    expect(
      await group
        .getByRole('radio', { checked: false })
        .evaluateAll((els) => els.some((el) => el === document.activeElement)),
    ).toBe(false);
  }
  await page.keyboard.press('Tab');
  expect(names).not.toContain(await focusedName(page));
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe(start);

  // The arrows move round the group, and check the type they land on.
  const n = names.length;
  for (const [key, to] of [
    ['ArrowRight', (at + 1) % n],
    ['ArrowDown', (at + 2) % n],
    ['ArrowLeft', (at + 1) % n],
    ['ArrowUp', at],
    ['ArrowUp', (at - 1 + n) % n],
  ] as const) {
    const before = await formScroll(page);
    await page.keyboard.press(key);
    const radio = group.getByRole('radio', { name: names[to], exact: true });
    await expect(radio).toBeFocused();
    await expect(radio).toBeChecked();
    expect(await checked()).toEqual([names[to]]);
    expect(await formScroll(page)).toBe(before);
    expect(await wholeOnScreen(page, radio)).toBe(true);
  }

  // Space checks the focused type, and does not scroll the page.
  const other = names[(at + 2) % n];
  await group.getByRole('radio', { name: other, exact: true }).focus();
  const before = await formScroll(page);
  await page.keyboard.press(' ');
  await expect(group.getByRole('radio', { name: other, exact: true })).toBeChecked();
  expect(await checked()).toEqual([other]);
  expect(await formScroll(page)).toBe(before);
  expect(await axeViolations(page)).toEqual([]);
});
