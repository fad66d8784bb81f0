// A start with a session asks for home's three reads at once, from the entry, while the chunk
// with the navigation stack and home is still on its way; home then takes those replies and asks
// no read a second time. A start without a session asks the backend nothing before sign-in.
import type { Route } from '@playwright/test';
import { button, expect, openApp, settled, test } from './fixtures';

// A text of the navigation library's own, by which the stack's chunk is known.
const STACK_TEXT = "Couldn't find a navigation object";
const SWITCH = 'Disponible para recibir viajes';
const READS = ['/v1/drivers/me', '/v1/drivers/me/vehicles', '/v1/trips/current'];

test('a signed-in start sends the three reads before the stack has come, and each once', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('desconectado');
  // The stack's chunk is held at the page's door until released.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  let held = 0;
  await page.route('**/*.js', async (route: Route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes(STACK_TEXT)) {
      held += 1;
      await released;
    }
    await route.fulfill({ response, body });
  });
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (READS.includes(path)) asked.push(path);
  });

  // The page's load event waits for the held chunk: the opening is awaited once it is released.
  const opened = openApp(page, { token });
  // All three reach the backend while the stack cannot have run.
  await expect
    .poll(async () => (await sim.sent({ method: 'GET' })).map((r) => r.path).sort())
    .toEqual([...READS].sort());
  // The chunk's body reaches the route only after the reads may already have left: wait for it.
  await expect.poll(() => held).toBe(1);
  await expect(page.getByRole('switch', { name: SWITCH })).toHaveCount(0);

  release();
  await opened;
  const toggle = page.getByRole('switch', { name: SWITCH });
  await expect(toggle).toBeVisible();
  await expect(toggle).toBeEnabled();
  const askedWhenShown = [...asked].sort();
  await settled(page);
  expect(askedWhenShown).toEqual([...READS].sort());
  // The vehicles and the current trip are asked only by a load of home: no second load ran.
  const sent = (await sim.sent({ method: 'GET' })).map((r) => r.path);
  expect(sent.filter((p) => p !== '/v1/drivers/me').sort()).toEqual(READS.slice(1).sort());
});

test('a start without a session asks the backend nothing before sign-in', async ({ page, sim }) => {
  await sim.reset('desconectado');
  await openApp(page);
  await expect(button(page, 'Recibir código')).toBeEnabled();
  await settled(page);
  expect(await sim.sent({ pathStart: '/v1/' })).toEqual([]);
});
