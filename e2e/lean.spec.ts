// What each screen downloads: sign-in is drawn from the scripts the page starts with (the entry
// and the modules it shares with the chunks), without the navigation stack and with no icon font;
// the stack comes as one chunk with home, the trip screen and the icon set, fetched while sign-in
// sits idle (at once for a signed-in driver); the registration screen's (with its date picker)
// only when that screen first opens; a chunk that cannot be fetched says so and loads on a retry.
// Icons are drawn from the app's font, on Paper's own controls too (the trip screen's back arrow).
import type { Page, Response } from '@playwright/test';
import { expect, expectFailedRequest, openApp, test } from './fixtures';

// How many bytes of font a screen fetches is a measurement, not a check: bench/startup.ts records
// the fonts shipped (web and Android) with the other sizes. Here: that the icon font comes at all.

// A text each lazily loaded screen draws, by which its chunk is known.
const HOME_TEXT = 'Disponible para recibir viajes';
const TRIP_TEXT = 'Buscar otro viaje';
const SETUP_TEXT = 'Tu registro';
// A text of the navigation library's own.
const STACK_TEXT = "Couldn't find a navigation object";

/** Records the scripts and fonts the page fetches, with their sizes. */
function recordDownloads(page: Page) {
  const scripts: string[] = [];
  const bodies: Promise<string>[] = [];
  const fonts: { url: string; bytes: number }[] = [];
  const pending: Promise<void>[] = [];
  page.on('response', (res: Response) => {
    const type = res.request().resourceType();
    if (type === 'script') {
      scripts.push(res.url());
      bodies.push(res.text().catch(() => ''));
    }
    if (type === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(res.url())) {
      pending.push(res.body().then((b) => void fonts.push({ url: res.url(), bytes: b.length })));
    }
  });
  return {
    scripts,
    /** How many of the scripts fetched so far hold `text`. */
    holding: async (text: string) =>
      (await Promise.all(bodies)).filter((b) => b.includes(text)).length,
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

test('sign-in is drawn from the start scripts, without the stack and no icon font; the stack follows while it sits idle', async ({
  page,
  sim,
}) => {
  await sim.reset('vacio');
  const got = recordDownloads(page);
  // The stack's chunk is held back until sign-in has been drawn: on a fast machine the idle
  // moment comes so soon that it would otherwise be in before sign-in could be looked at, and
  // a sign-in that needed it would not be drawn at all.
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\.js(\?|$)/, async (route) => {
    const response = await route.fetch();
    if ((await response.text()).includes(STACK_TEXT)) await held;
    await route.fulfill({ response });
  });
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Recibir código' })).toBeEnabled();
  const atStart = got.scripts.length;
  expect(await got.holding(STACK_TEXT)).toBe(0);
  expect(await got.holding(HOME_TEXT)).toBe(0);
  release();
  await expect.poll(() => got.holding(HOME_TEXT)).toBe(1);
  await page.waitForLoadState('networkidle');
  // One chunk: the stack, home and the trip screen together.
  expect(got.scripts).toHaveLength(atStart + 1);
  expect(await got.holding(STACK_TEXT)).toBe(1);
  expect(await got.holding(TRIP_TEXT)).toBe(1);
  expect(await got.holding(SETUP_TEXT)).toBe(0);
  expect(await got.fontBytes()).toBe(0);
});

test('home draws its sign-out icon from the small font, has the trip screen with it and never fetches the registration chunk', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('desconectado');
  const got = recordDownloads(page);
  await openApp(page, { token });
  // The entry and what it shares with the chunks, as the page names them (sign-in starts alike).
  const html = await (await page.request.get(new URL('/', page.url()).href)).text();
  const atStart = html.match(/<script[^>]*\ssrc=/g)?.length ?? 0;
  expect(atStart).toBeGreaterThan(0);
  const signOut = page.getByRole('button', { name: 'Salir' });
  await expect(signOut).toBeVisible();
  await expect.poll(() => glyphOf(page, signOut)).toMatchObject({ codePoint: 0xf0343 });
  expect((await glyphOf(page, signOut)).font).toContain('zevo-icons');
  await page.waitForLoadState('networkidle');
  expect(got.scripts).toHaveLength(atStart + 1);
  expect(await got.holding(HOME_TEXT)).toBe(1);
  expect(await got.holding(TRIP_TEXT)).toBe(1);
  expect(await got.holding(SETUP_TEXT)).toBe(0);
  const fontBytes = await got.fontBytes();
  expect(fontBytes).toBeGreaterThan(0);
});

test('registration arrives as its own chunk when first opened; a failed fetch can be retried', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('nuevo');
  const got = recordDownloads(page);
  let refused = 0;
  // The first fetch of the registration chunk fails, as on a dropped connection.
  expectFailedRequest({ status: 'net', path: '/_expo/static/js/', asset: true });
  await page.route(/\.js(\?|$)/, async (route) => {
    const response = await route.fetch();
    if ((await response.text()).includes(SETUP_TEXT) && refused === 0) {
      refused += 1;
      await route.abort('connectionfailed');
    } else {
      await route.fulfill({ response });
    }
  });
  await openApp(page, { token });

  await expect(page.getByText('No se pudo abrir esta pantalla. Revisa tu internet.')).toBeVisible();
  expect(refused).toBe(1);
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText('Tu registro')).toBeVisible();
  expect(await got.holding(SETUP_TEXT)).toBe(1);

  const dateButton = page.getByRole('button', { name: 'Fecha de vencimiento' });
  await expect.poll(() => glyphOf(page, dateButton)).toMatchObject({ codePoint: 0xf00ed });
  await dateButton.click();
  await expect(page.getByTestId('expiry-close')).toBeVisible();
  expect(await glyphOf(page, page.getByTestId('expiry-close'))).toMatchObject({
    codePoint: 0xf0156,
  });
  expect(await got.fontBytes()).toBeGreaterThan(0);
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

test('a signed-in start whose home chunk cannot be fetched says so, and opens home on a retry', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('desconectado');
  let offline = true;
  // Home's chunk cannot be fetched until the connection is back, as on a dropped connection.
  expectFailedRequest({ status: 'net', path: '/_expo/static/js/', asset: true });
  await page.route(/\.js(\?|$)/, async (route) => {
    const response = await route.fetch();
    if (offline && (await response.text()).includes(HOME_TEXT))
      await route.abort('connectionfailed');
    else await route.fulfill({ response });
  });
  await openApp(page, { token });

  await expect(page.getByText('No se pudo abrir esta pantalla. Revisa tu internet.')).toBeVisible();
  await expect(page.getByRole('switch', { name: HOME_TEXT })).toHaveCount(0);
  offline = false;
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByRole('switch', { name: HOME_TEXT })).toBeVisible();
});
