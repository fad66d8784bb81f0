// The console guard of the fixtures: a failed request to the sim passes only when the test named
// it (by status, under a path), and any other fails the test. The failing cases are marked
// test.fail(): each must end in the guard's failure.
import { expect, expectFailedRequest, openApp, test } from './fixtures';
import { SIM_URL } from './ports';

/** A request from the page to the sim that fails with a 404 (no such path). */
async function missing(page: import('@playwright/test').Page, path: string): Promise<void> {
  const status = await page.evaluate(async (url) => (await fetch(url)).status, SIM_URL + path);
  expect(status).toBe(404);
}

test.describe('a failed request to the sim', () => {
  test.beforeEach(async ({ page, sim }) => {
    await sim.reset('desconectado');
    await openApp(page);
  });

  test('named by its status and path, passes', async ({ page }) => {
    expectFailedRequest({ status: 404, path: '/v1/nowhere' });
    await missing(page, '/v1/nowhere/at/all');
  });

  test('named by its status alone, passes at any path', async ({ page }) => {
    expectFailedRequest({ status: 404 });
    await missing(page, '/v1/elsewhere');
  });

  for (const [why, declare] of [
    ['not named at all', () => {}],
    ['named with another status', () => expectFailedRequest({ status: 500 })],
    ['named under another path', () => expectFailedRequest({ status: 404, path: '/v1/trips' })],
  ] as const) {
    test(`${why}, fails the test`, async ({ page }) => {
      test.fail();
      declare();
      await missing(page, '/v1/nowhere');
    });
  }
});
