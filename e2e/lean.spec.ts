// What each screen downloads: sign-in and home load one script and only the app's small icon
// font; the registration screen's code (with its date picker) comes as its own chunk when that
// screen first opens, and a chunk that cannot be fetched says so and loads on a retry. Icons are
// drawn from the app's font, on Paper's own controls too (the trip screen's back arrow).
import type { Page, Response } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

const FONT_BUDGET = 50 * 1024;

/** Records the scripts and fonts the page fetches, with their sizes. */
function recordDownloads(page: Page) {
  const scripts: string[] = [];
  const fonts: { url: string; bytes: number }[] = [];
  const pending: Promise<void>[] = [];
  page.on('response', (res: Response) => {
    const type = res.request().resourceType();
    if (type === 'script') scripts.push(res.url());
    if (type === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(res.url())) {
      pending.push(res.body().then((b) => void fonts.push({ url: res.url(), bytes: b.length })));
    }
  });
  return {
    scripts,
    fontBytes: async () => {
      await Promise.all(pending);
      return fonts.reduce((n, f) => n + f.bytes, 0);
    },
  };
}

/** The glyph an icon draws and the font it is drawn in (icons are hidden from screen readers). */
async function glyphOf(page: Page, near: ReturnType<Page['getByRole']>) {
  return near
    .locator('[aria-hidden="true"]')
    .filter({ hasText: /./u })
    .first()
    .evaluate((el) => ({
      codePoint: (el.textContent ?? '').codePointAt(0),
      font: getComputedStyle(el).fontFamily,
    }));
}

test('sign-in loads one script and no icon font', async ({ page, sim }) => {
  await sim.reset('vacio');
  const got = recordDownloads(page);
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Recibir código' })).toBeEnabled();
  await page.waitForLoadState('networkidle');
  expect(got.scripts).toHaveLength(1);
  expect(await got.fontBytes()).toBe(0);
});

test('home draws its sign-out icon from the small font and never loads the registration chunk', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('desconectado');
  const got = recordDownloads(page);
  await openApp(page, { token });
  const signOut = page.getByRole('button', { name: 'Salir' });
  await expect(signOut).toBeVisible();
  await expect.poll(() => glyphOf(page, signOut)).toMatchObject({ codePoint: 0xf0343 });
  expect((await glyphOf(page, signOut)).font).toContain('zevo-icons');
  await page.waitForLoadState('networkidle');
  expect(got.scripts).toHaveLength(1);
  const fontBytes = await got.fontBytes();
  expect(fontBytes).toBeGreaterThan(0);
  expect(fontBytes).toBeLessThan(FONT_BUDGET);
});

test('registration arrives as its own chunk when first opened; a failed fetch can be retried', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('nuevo');
  const got = recordDownloads(page);
  let refused = 0;
  // The first fetch of any script after the entry fails, as on a dropped connection.
  await page.route(/\.js(\?|$)/, async (route) => {
    if (got.scripts.length >= 1 && refused === 0) {
      refused += 1;
      await route.abort('connectionfailed');
    } else {
      await route.continue();
    }
  });
  await openApp(page, { token });

  await expect(page.getByText('No se pudo abrir esta pantalla. Revisa tu internet.')).toBeVisible();
  expect(refused).toBe(1);
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText('Tu registro')).toBeVisible();
  expect(got.scripts).toHaveLength(2);

  const dateButton = page.getByRole('button', { name: 'Fecha de vencimiento' });
  await expect.poll(() => glyphOf(page, dateButton)).toMatchObject({ codePoint: 0xf00ed });
  await dateButton.click();
  await expect(page.getByTestId('expiry-close')).toBeVisible();
  expect(await glyphOf(page, page.getByTestId('expiry-close'))).toMatchObject({
    codePoint: 0xf0156,
  });
  expect(await got.fontBytes()).toBeLessThan(FONT_BUDGET);
});

test("the trip screen's back arrow, which Paper draws by itself, comes from the small font", async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('viaje');
  await openApp(page, { token });
  const back = page.getByTestId('trip-back');
  await expect(back).toBeVisible();
  await expect.poll(() => glyphOf(page, back)).toMatchObject({ codePoint: 0xf004d });
  expect((await glyphOf(page, back)).font).toContain('zevo-icons');
});
