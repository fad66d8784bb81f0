// "Acerca de ZEVO" in Chromium: reached before sign-in (over sign-in, which keeps what was typed)
// and from home's top bar; the version, the backend's host, what the phone keeps, and every
// shipped package's licence, its text on demand. The licence notices come with the screen's own
// chunk, fetched only when it is first opened.
import type { Page, Response } from '@playwright/test';
import notices from '../assets/licences.json';
import { button, expect, heading, openApp, screenshot, test } from './fixtures';
import { SIM_URL } from './ports';

const TITLE = 'Acerca de ZEVO';
// A text of the notices, by which the chunk that carries them is known.
const NOTICE_TEXT = 'Permission is hereby granted';

/** The scripts the page fetches, as text. */
function scriptBodies(page: Page): Promise<string>[] {
  const bodies: Promise<string>[] = [];
  page.on('response', (res: Response) => {
    if (res.request().resourceType() === 'script') bodies.push(res.text().catch(() => ''));
  });
  return bodies;
}
const holding = async (bodies: Promise<string>[], text: string) =>
  (await Promise.all(bodies)).filter((b) => b.includes(text)).length;

/** The entry of the package `name`, by its first line. */
const entry = (page: Page, name: string) =>
  page
    .getByTestId('about-licence')
    .filter({ has: page.getByText(name, { exact: true }) })
    .first();

test('before sign-in: "Acerca de ZEVO" lists the licences, fetched only once opened; back finds the typed number', async ({
  page,
  sim,
}) => {
  await sim.reset('vacio');
  const bodies = scriptBodies(page);
  await openApp(page);
  await page.getByRole('textbox', { name: 'Número de teléfono' }).fill('8095551234');
  await page.waitForLoadState('networkidle');
  expect(await holding(bodies, NOTICE_TEXT), 'notices fetched before the screen opens').toBe(0);

  await button(page, TITLE).click();
  await expect(heading(page, TITLE)).toBeVisible();
  expect(await holding(bodies, NOTICE_TEXT)).toBe(1);
  // app.json's version; the web build has no Android build number (versionCode) to name.
  await expect(page.getByTestId('about-version')).toHaveText('Versión 1.0.0');
  await expect(page.getByTestId('about-host')).toHaveText(`Servidor: ${new URL(SIM_URL).host}`);
  await expect(heading(page, 'Tu privacidad')).toBeVisible();
  await expect(page.getByTestId('about-licence')).toHaveCount(notices.packages.length);
  await screenshot(page, 'about');

  const react = entry(page, 'react');
  await expect(react).toHaveAttribute('aria-expanded', 'false');
  await react.click();
  await expect(react).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText(NOTICE_TEXT)).toHaveCount(1);
  await react.scrollIntoViewIfNeeded();
  await screenshot(page, 'about-licence');
  await react.click();
  await expect(page.getByText(NOTICE_TEXT)).toHaveCount(0);

  await button(page, 'Atrás').click();
  await expect(page.getByRole('textbox', { name: 'Número de teléfono' })).toHaveValue('8095551234');
  await expect(heading(page, TITLE)).toHaveCount(0);
});

test("from home's top bar, and back to home", async ({ page, sim }) => {
  const { token } = await sim.reset('desconectado');
  await openApp(page, { token });
  const available = page.getByRole('switch', { name: 'Disponible para recibir viajes' });
  await expect(available).toBeVisible();
  await button(page, TITLE).click();
  await expect(heading(page, TITLE)).toBeVisible();
  await expect(page.getByTestId('about-licence')).toHaveCount(notices.packages.length);
  await button(page, 'Atrás').click();
  await expect(available).toBeVisible();
});
