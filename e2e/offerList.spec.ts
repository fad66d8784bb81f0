// The offer list in Chromium against the sim, with the browser's position set: how far away each
// pickup is, cards that hold still as offers come and go (the stub in the place of one that went),
// and "Rechazar".
import type { Page } from '@playwright/test';
import {
  button,
  expect,
  openApp,
  quiet,
  runUntil,
  runUntilVisible,
  screenshot,
  sentOverTime,
  settled,
  test,
  type sim as Sim,
} from './fixtures';
import { otherDriver } from './otherDriver';
import { cutTexts } from './access';

const SWITCH = 'Disponible para recibir viajes';
/** The spacing grid's steps, as the app's tokens have them (4 px). */
const space = (steps: number) => steps * 4;

// The browser's position is the sim's city centre (playwright.config.ts); 0.01079° of latitude
// north of it is 1.2 km away, 0.0899° is 10 km.
const HERE = { lat: 18.4861, lng: -69.9312 };

const card = (page: Page, id: string) => page.getByTestId(`offer-${id}`);
const cardIds = (page: Page) =>
  page
    .locator(
      '[data-testid^="offer-"]:not([data-testid$="-container"]):not([data-testid="offer-gone"])',
    )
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

test('each pickup reads how far away it is; cards keep their order; an offer that goes leaves its place for a moment', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('activo');
  await stage(sim, 't_near', 0.01079);
  await stage(sim, 't_mid', 0.0899, 52_000);
  await page.clock.install();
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
  await runUntilVisible(page, 8_000, card(page, 't_new').getByText('Recogida a 0.2 km'));
  expect(await cardIds(page)).toEqual(['t_near', 't_mid', 't_new']);
  const newBox = (await card(page, 't_new').boundingBox())!;
  const midBox = (await card(page, 't_mid').boundingBox())!;
  expect(newBox.y).toBeGreaterThan(midBox.y);

  // Another driver takes the first offer: for 2 s a stub as tall as its card holds its place, and
  // no card moves; then it shrinks away, and the cards below move up and for a moment take no
  // tap. Every frame is recorded in the page, on its own clock, and read afterwards.
  const nearBox = (await card(page, 't_near').boundingBox())!;
  const midBefore = (await card(page, 't_mid').boundingBox())!;
  await recordFrames(page);
  const other = await otherDriver();
  await other.accept('t_near');
  const stub = page.getByTestId('offer-gone');
  // The next poll, 5 s on, finds the offer gone.
  await runUntilVisible(page, 8_000, stub);
  await expect(stub).toHaveText('Ya no disponible');
  await screenshot(page, 'home-offer-gone');
  await runUntil(page, 5_000, async () => (await stub.count()) === 0, 100);
  const accept = card(page, 't_mid').getByRole('button', { name: /^Aceptar viaje/ });
  await runUntil(page, 2_000, () => accept.isEnabled(), 100);
  expect(await cardIds(page)).toEqual(['t_mid', 't_new']);
  expect((await card(page, 't_mid').boundingBox())!.y).toBeCloseTo(nearBox.y, 0);

  const frames = await recordedFrames(page);
  // The stub's place is the card's height and the gap under it, until it starts to shrink.
  const full = nearBox.height + space(3);
  const whole = frames.filter((f) => f.stubH !== null && f.stubH >= full - 0.5);
  expect(whole.length, 'frames with the whole stub').toBeGreaterThan(0);
  expect(whole[0].stubH!).toBeLessThanOrEqual(full + 0.5);
  // The stub stands where the card stood, as long as it is whole, and no card below it moves.
  for (const f of whole) {
    expect(Math.abs(f.stubY! - nearBox.y)).toBeLessThan(1);
    expect(Math.abs(f.midY - midBefore.y)).toBeLessThan(1);
  }
  // Recorded on the page's clock: the stub held its place for its 2 s.
  expect(whole[whole.length - 1].t - whole[0].t, 'the stub held its place').toBeGreaterThan(1_900);
  // As it shrank, the card moving up under it took no tap.
  const after = frames.filter((f) => f.t > whole[whole.length - 1].t);
  expect(after.some((f) => f.midDisabled && f.midY < midBefore.y - 1)).toBe(true);
});

type Frame = {
  t: number;
  stubY: number | null;
  stubH: number | null;
  midY: number;
  midDisabled: boolean;
};

/** Records at every animation frame where the stub and the card "t_mid" stand. */
async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames: Frame[] = [];
    (window as unknown as { frames_: Frame[] }).frames_ = frames;
    const look = () => {
      const stub = document.querySelector('[data-testid="offer-gone"]');
      const mid = document.querySelector('[data-testid="offer-t_mid"]');
      const accept = mid?.querySelector('[role="button"][aria-label^="Aceptar viaje"]');
      if (mid) {
        const s = stub?.getBoundingClientRect();
        frames.push({
          t: performance.now(),
          stubY: s ? s.y : null,
          stubH: s ? s.height : null,
          midY: mid.getBoundingClientRect().y,
          midDisabled: accept?.getAttribute('aria-disabled') === 'true',
        });
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const recordedFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { frames_: Frame[] }).frames_);

test('"Rechazar" hides an offer while online and sends nothing; offline and online again it is back', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('activo');
  await stage(sim, 't_keep', 0.01);
  await stage(sim, 't_drop', 0.02, 61_000);
  await page.clock.install();
  await openApp(page, { token });
  await expect(card(page, 't_drop')).toBeVisible();
  const before = (await requests(sim)).length;

  await card(page, 't_drop')
    .getByRole('button', { name: /^Rechazar viaje de RD\$610/ })
    .click();
  await expect(card(page, 't_drop')).toHaveCount(0);
  // Two more polls, 5 s apart, and the offer stays away.
  const polls = async () =>
    (await requests(sim)).slice(before).filter((r) => r.path === '/v1/trips/open').length;
  await sentOverTime(page, 5_000, { method: 'GET', path: '/v1/trips/open' });
  await sentOverTime(page, 5_000, { method: 'GET', path: '/v1/trips/open' });
  await quiet(page);
  expect(await polls()).toBeGreaterThanOrEqual(2);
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
  await runUntilVisible(page, 8_000, card(page, 't_drop'));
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
