// The offer list in Chromium against the sim, with the browser's position set: how far away each
// pickup is, cards that hold still as offers come and go, and "Rechazar".
import type { Page } from '@playwright/test';
import { button, expect, openApp, settled, test, type sim as Sim } from './fixtures';
import { otherDriver } from './otherDriver';
import { cutTexts } from './access';

const SWITCH = 'Disponible para recibir viajes';

// The browser's position is the sim's city centre (playwright.config.ts); 0.01079° of latitude
// north of it is 1.2 km away, 0.0899° is 10 km.
const HERE = { lat: 18.4861, lng: -69.9312 };

const card = (page: Page, id: string) => page.getByTestId(`offer-${id}`);
const cardIds = (page: Page) =>
  page
    .locator('[data-testid^="offer-"]:not([data-testid$="-container"])')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('offer-'.length)));

async function requests(sim: typeof Sim) {
  return (await sim.state()).requests as { method: string; path: string; body: unknown }[];
}

function stage(sim: typeof Sim, id: string, northDeg: number, price = 45_000) {
  return sim.offers(1, {
    id,
    price_cents: price,
    distance_km: 8,
    duration_min: 16,
    payment_method: 'efectivo',
    origin_lat: Math.round((HERE.lat + northDeg) * 1e5) / 1e5,
    origin_lng: HERE.lng,
  });
}

test('each pickup reads how far away it is; cards keep their order; a card that moves up waits a moment', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('activo');
  await stage(sim, 't_near', 0.01079);
  await stage(sim, 't_mid', 0.0899, 52_000);
  await openApp(page, { token });

  await expect(card(page, 't_near').getByText('Recogida a 1.2 km', { exact: true })).toBeVisible();
  await expect(card(page, 't_mid').getByText('Recogida a 10 km', { exact: true })).toBeVisible();
  await expect(
    card(page, 't_near').getByRole('button', {
      name: 'Aceptar viaje de RD$450, 8 km, recogida a 1.2 km',
    }),
  ).toBeVisible();

  // A new offer, nearer than both, joins at the end.
  await stage(sim, 't_new', 0.002);
  await expect(card(page, 't_new').getByText('Recogida a 0.2 km')).toBeVisible({ timeout: 8_000 });
  expect(await cardIds(page)).toEqual(['t_near', 't_mid', 't_new']);
  const newBox = (await card(page, 't_new').boundingBox())!;
  const midBox = (await card(page, 't_mid').boundingBox())!;
  expect(newBox.y).toBeGreaterThan(midBox.y);

  // Another driver takes the first offer: the cards below it move up, and for a moment take no
  // tap. Watched at every frame, since the moment is short.
  const accept = card(page, 't_mid').getByRole('button', { name: /^Aceptar viaje/ });
  const handle = await accept.elementHandle();
  const sawDisabled = page.waitForFunction(
    (el) =>
      !document.querySelector('[data-testid="offer-t_near"]') &&
      el!.getAttribute('aria-disabled') === 'true',
    handle,
    { polling: 'raf', timeout: 10_000 },
  );
  const other = await otherDriver();
  await other.accept('t_near');
  await sawDisabled;
  await expect(accept).toBeEnabled({ timeout: 2_000 });
  expect(await cardIds(page)).toEqual(['t_mid', 't_new']);
});

test('"Rechazar" hides an offer while online and sends nothing; offline and online again it is back', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('activo');
  await stage(sim, 't_keep', 0.01);
  await stage(sim, 't_drop', 0.02, 61_000);
  await openApp(page, { token });
  await expect(card(page, 't_drop')).toBeVisible();
  const before = (await requests(sim)).length;

  await card(page, 't_drop')
    .getByRole('button', { name: /^Rechazar viaje de RD\$610/ })
    .click();
  await expect(card(page, 't_drop')).toHaveCount(0);
  // Two more polls, and the offer stays away.
  const polls = async () =>
    (await requests(sim)).slice(before).filter((r) => r.path === '/v1/trips/open').length;
  await expect.poll(polls, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await expect(card(page, 't_drop')).toHaveCount(0);
  await expect(card(page, 't_keep')).toBeVisible();
  const sent = (await requests(sim)).slice(before).filter((r) => r.method === 'POST');
  expect(
    sent.filter((r) => r.path.includes('t_drop') || JSON.stringify(r.body).includes('t_drop')),
  ).toEqual([]);

  const availability = page.getByRole('switch', { name: SWITCH });
  await availability.click();
  await expect(page.getByText('Desconectado')).toBeVisible();
  await availability.click();
  await expect(page.getByText('Conectado', { exact: true })).toBeVisible();
  await expect(card(page, 't_drop')).toBeVisible({ timeout: 8_000 });
  await expect(button(page, 'Rechazar')).toHaveCount(0); // named by the offer, never bare
});

test('a long payment method wraps inside its card on a narrow phone', async ({ page, sim }) => {
  const { token } = await sim.reset('activo');
  const payment = 'tarjeta corporativa de la empresa con convenio mensual';
  await sim.offers(1, { id: 't_long', price_cents: 1_234_500, payment_method: payment });
  await page.setViewportSize({ width: 360, height: 780 });
  await openApp(page, { token });
  await expect(card(page, 't_long').getByText(payment)).toBeVisible();
  await settled(page); // measured as drawn at rest, not as the list first comes in
  const box = (await card(page, 't_long').boundingBox())!;
  const text = (await card(page, 't_long').getByText(payment).boundingBox())!;
  expect(text.x).toBeGreaterThanOrEqual(box.x);
  expect(text.x + text.width).toBeLessThanOrEqual(box.x + box.width);
  expect(text.height).toBeGreaterThan(20); // more than one line
  expect(await cutTexts(page)).toEqual([]);
});
