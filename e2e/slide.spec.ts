// "Desliza para terminar el viaje" on a touch screen, with the mouse and from the keyboard: each
// way ends the trip once, and the page stays where it is (a browser's back gesture, or the
// phone's, never takes a drag that starts on the knob).
import type { Page } from '@playwright/test';
import { axeViolations } from './access';
import { button, expect, heading, openApp, slide, SLIDE_TO_COMPLETE, test } from './fixtures';

test.use({ hasTouch: true, viewport: { width: 412, height: 860 } });

/** Drags the knob with one finger across the whole track, in small moves, and lifts it. */
async function touchSlide(page: Page): Promise<void> {
  await expect(page.getByTestId('slide-to-confirm')).toBeEnabled();
  const track = (await page.getByTestId('slide-to-confirm').boundingBox())!;
  const knob = (await page.getByTestId('slide-knob').boundingBox())!;
  const [x, y] = [knob.x + knob.width / 2, knob.y + knob.height / 2];
  const end = track.x + track.width - knob.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }],
    });
  await touch('touchStart', x);
  for (let i = 1; i <= 12; i++) await touch('touchMove', x + ((end - x) * i) / 12);
  await touch('touchEnd', end);
}

/** "Sí, terminar" reached from the keyboard: Enter on the slide, then the dialog's buttons. */
async function keyboardSlide(page: Page): Promise<void> {
  const slider = button(page, SLIDE_TO_COMPLETE);
  await expect(slider).toBeEnabled();
  await slider.focus();
  await page.keyboard.press('Enter');
  await expect(button(page, 'No')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(button(page, 'Sí, terminar')).toBeFocused();
  await page.keyboard.press('Enter');
}

const WAYS: [string, (page: Page) => Promise<void>][] = [
  ['a touch drag', touchSlide],
  ['a mouse drag', (page) => slide(page)],
  ['the keyboard', keyboardSlide],
];

for (const [way, end] of WAYS) {
  test(`${way} ends the trip once, and the page stays`, async ({ page, sim }) => {
    const { token, tripId } = await sim.reset('viaje', { tripStatus: 'en_curso' });
    // A page before the app in the tab's history: a back gesture would go there.
    await page.goto('about:blank');
    await openApp(page, { token });
    await expect(heading(page, 'Viaje en curso')).toBeVisible();
    const address = page.url();

    await end(page);
    await expect(heading(page, '¡Viaje terminado!')).toBeVisible();
    await expect(page.getByText(/^Cobra RD\$[\d,]+ en efectivo al pasajero\.$/)).toBeVisible();
    expect(page.url()).toBe(address);
    const completions = await sim.sent({
      method: 'POST',
      path: `/v1/trips/${tripId}/complete`,
    });
    expect(completions).toHaveLength(1);
    expect((await sim.trip(tripId!)).status).toBe('completado');
  });
}

test('the knob rests clear of the screen edge, where the back gesture starts', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('viaje', { tripStatus: 'en_curso' });
  await openApp(page, { token });
  await expect(page.getByTestId('slide-to-confirm')).toBeEnabled();
  const knob = (await page.getByTestId('slide-knob').boundingBox())!;
  expect(knob.x).toBeGreaterThanOrEqual(40);
  expect(
    await page.getByTestId('slide-knob').evaluate((el) => {
      for (let a: Element | null = el; a; a = a.parentElement)
        if (getComputedStyle(a).touchAction === 'none') return true;
      return false;
    }),
  ).toBe(true);
  expect(await axeViolations(page)).toEqual([]);
});
