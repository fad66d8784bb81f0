// The driver's account and connection in Chromium against the sim: a session that ends in the
// middle of any screen's action leads to sign-in with one message and nothing more sent; signing
// out while online goes offline first; the switch and the backend agree after a lost reply; an
// outage is said on home; an approval reaches the review banner by itself; and a refused
// location permission is said on the availability card.
import type { Page } from '@playwright/test';
import { cutTexts, enlargeText, weakTexts } from './access';
import {
  asksForCode,
  button,
  expect,
  openApp,
  screenshot,
  settled,
  sentOverTime,
  runUntil,
  runUntilVisible,
  test,
  type sim as Sim,
} from './fixtures';

const SIGN_IN = 'Entra con tu número de teléfono';
const EXPIRED = 'Tu sesión expiró. Entra de nuevo.';
const SWITCH = 'Disponible para recibir viajes';
const OUTAGE = 'Sin conexión con ZEVO. Reintentando…';
const NO_LOCATION = 'Sin ubicación: activa tu GPS para recibir viajes cercanos';
const EXPLANATION =
  'ZEVO usa tu ubicación mientras estás conectado o en un viaje, para ofrecerte viajes cercanos ' +
  'y mostrar al pasajero dónde estás. No la usa cuando estás desconectado.';

const availability = (page: Page) => page.getByRole('switch', { name: SWITCH });
const acceptButtons = (page: Page) => page.getByRole('button', { name: /^Aceptar viaje/ });
const online = (page: Page) => page.getByText('Conectado', { exact: true });

/** On the sign-in screen with the message shown once, and nothing sent for a while after. */
async function signedOutOnce(page: Page, sim: typeof Sim): Promise<void> {
  await expect(page.getByText(SIGN_IN)).toBeVisible();
  await expect(page.getByText(EXPIRED)).toHaveCount(1);
  // A trip screen would ask where the trip stands; home would poll: none of it after the end, over
  // 30 s (the page's clock installed before the app opened), till the driver asks for a code.
  expect(await sentOverTime(page, 30_000, asksForCode(page))).toEqual([]);
}

test.describe('a session that ends in the middle of an action', () => {
  test('a 401 on "Llegué" leads to sign-in', async ({ page, sim }) => {
    const { token, tripId } = await sim.reset('viaje', { tripStatus: 'asignado' });
    await sim.fault({ path: `/v1/trips/${tripId}/arrived`, method: 'POST', mode: '401' });
    await page.clock.install();
    await openApp(page, { token });
    await expect(button(page, 'Llegué')).toBeEnabled();
    await button(page, 'Llegué').click();
    await signedOutOnce(page, sim);
    await expect(button(page, 'Llegué')).toHaveCount(0);
  });

  test('a 401 on registration leads to sign-in', async ({ page, sim }) => {
    const { token } = await sim.reset('nuevo');
    await sim.fault({ path: '/v1/drivers/me/license', method: 'POST', mode: '401' });
    await page.clock.install();
    await openApp(page, { token });
    await expect(page.getByText('Tu registro')).toBeVisible();
    await page
      .getByRole('textbox', { name: 'Nombre completo (como en la cédula)' })
      .fill('Pedro Bici');
    await page.getByRole('combobox', { name: 'Categoría de licencia' }).click();
    await page.getByRole('menuitem', { name: 'Sin licencia (bicicleta o patineta)' }).click();
    await button(page, 'Terminar registro').click();
    await signedOutOnce(page, sim);
    // The session is gone from the phone too: a reload stays on sign-in.
    await page.reload();
    await expect(page.getByText(SIGN_IN)).toBeVisible();
  });
});

/** The bodies of the availability requests the app sent, in order. */
async function switchBodies(sim: typeof Sim): Promise<unknown[]> {
  return (await sim.sent({ method: 'POST', path: '/v1/drivers/me/online' })).map((r) => r.body);
}

/** The driver's status as the sim holds it. */
async function backendStatus(sim: typeof Sim): Promise<string> {
  const { drivers } = await sim.state();
  return (drivers as { status: string }[])[0].status;
}

test.describe('signing out while online', () => {
  test('asks first; confirmed, it goes offline at the backend before the sign-in screen', async ({
    page,
    sim,
  }) => {
    const { token } = await sim.reset('activo');
    await openApp(page, { token });
    await expect(online(page)).toBeVisible();

    await button(page, 'Salir').click();
    await expect(page.getByText('¿Salir de ZEVO?')).toBeVisible();
    await expect(page.getByText('Te desconectaremos y dejarás de recibir viajes.')).toBeVisible();
    await expect(button(page, 'Desconectarme y salir')).toBeEnabled();
    await screenshot(page, 'home-signout-dialog');
    await button(page, 'Seguir conectado').click();
    await expect(page.getByText('¿Salir de ZEVO?')).toHaveCount(0);
    await expect(online(page)).toBeVisible();
    expect(await switchBodies(sim)).toEqual([]);

    await button(page, 'Salir').click();
    await button(page, 'Desconectarme y salir').click();
    await expect(page.getByText(SIGN_IN)).toBeVisible();
    // Asked as the sign-in screen appears: the switch-off had already gone out and been carried out.
    expect(await switchBodies(sim)).toEqual([{ online: false }]);
    expect(await backendStatus(sim)).toBe('desconectado');
  });

  const FAILED = 'No pudimos desconectarte de ZEVO.';

  test('a refused switch-off forgets nothing; "Reintentar" gets through and signs out', async ({
    page,
    sim,
  }) => {
    const { token } = await sim.reset('activo');
    await sim.fault({ path: '/v1/drivers/me/online', method: 'POST', mode: 'json500', count: 1 });
    await openApp(page, { token });
    await expect(online(page)).toBeVisible();
    await button(page, 'Salir').click();
    await button(page, 'Desconectarme y salir').click();
    const failed = page.getByRole('alertdialog', { name: FAILED });
    await expect(failed).toBeVisible();
    await expect(
      failed.getByText('Seguirás apareciendo conectado hasta que ZEVO lo note.'),
    ).toBeVisible();
    await expect(button(page, 'Reintentar')).toBeFocused();
    await screenshot(page, 'home-signout-failed');
    // The session is still on the phone, and the driver still online at the backend.
    expect(await page.evaluate(() => localStorage.getItem('zevo.protected.token'))).toBe(token);
    expect(await backendStatus(sim)).toBe('activo');

    await button(page, 'Reintentar').click();
    await expect(page.getByText(SIGN_IN)).toBeVisible();
    expect(await switchBodies(sim)).toEqual([{ online: false }, { online: false }]);
    expect(await backendStatus(sim)).toBe('desconectado');
  });

  test('no answer in 5 s: Escape keeps the driver signed in; "Salir de todos modos" leaves them online', async ({
    page,
    sim,
  }) => {
    const { token } = await sim.reset('activo');
    // Both switch-offs are held at the backend for as long as the test runs.
    await sim.fault({
      path: '/v1/drivers/me/online',
      method: 'POST',
      mode: 'delay',
      hold: true,
      count: 2,
    });
    await page.clock.install();
    await openApp(page, { token });
    await expect(online(page)).toBeVisible();
    await button(page, 'Salir').click();
    await button(page, 'Desconectarme y salir').click();
    await sim.held('/v1/drivers/me/online');
    await expect(page.getByRole('alertdialog', { name: FAILED })).toHaveCount(0);
    await page.clock.runFor(5_000);
    await expect(page.getByRole('alertdialog', { name: FAILED })).toBeVisible();

    // Closed: still signed in, home loads again and, as the backend still has the driver online,
    // works online again.
    const loads = (await sim.sent({ method: 'GET', path: '/v1/drivers/me' })).length;
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(button(page, 'Salir')).toBeFocused();
    await expect
      .poll(async () => (await sim.sent({ method: 'GET', path: '/v1/drivers/me' })).length)
      .toBeGreaterThan(loads);
    await expect(online(page)).toBeVisible();

    await button(page, 'Salir').click();
    await button(page, 'Desconectarme y salir').click();
    await expect.poll(async () => (await sim.state()).held.length).toBe(2);
    await page.clock.runFor(5_000);
    await expect(button(page, 'Salir de todos modos')).toBeEnabled();
    await button(page, 'Salir de todos modos').click();
    await expect(page.getByText(SIGN_IN)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('zevo.protected.token'))).toBeNull();
    expect(await backendStatus(sim)).toBe('activo');
  });
});

test('a switch-off whose reply is held past the limit ends with screen and backend agreeing', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('activo');
  await page.clock.install();
  await openApp(page, { token });
  await expect(online(page)).toBeVisible();
  // The backend takes the driver offline at once; its reply is held past the app's 15 s limit.
  await sim.fault({
    path: '/v1/drivers/me/online',
    method: 'POST',
    mode: 'delayReply',
    hold: true,
  });
  await availability(page).click();
  await sim.held('/v1/drivers/me/online');
  await runUntilVisible(page, 35_000, page.getByText('Desconectado'));
  expect(await backendStatus(sim)).toBe('desconectado');
  await expect(availability(page)).not.toBeChecked();
});

test('with the backend out of reach home says so, offers no stale offer, and recovers', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('ofertas');
  await page.clock.install();
  await openApp(page, { token });
  await expect(acceptButtons(page)).toHaveCount(3);

  await sim.outage(true);
  await runUntilVisible(page, 20_000, page.getByText(OUTAGE));
  await expect(acceptButtons(page)).toHaveCount(0);
  await screenshot(page, 'home-outage');

  await sim.outage(false);
  await runUntil(page, 10_000, async () => (await acceptButtons(page).count()) === 3);
  await expect(acceptButtons(page)).toHaveCount(3);
  await expect(page.getByText(OUTAGE)).toHaveCount(0);
});

test.describe('under review', () => {
  test('an approval shows the availability card by itself, with the news', async ({
    page,
    sim,
  }) => {
    const { token } = await sim.reset('pendiente');
    await page.clock.install();
    await openApp(page, { token });
    await expect(page.getByText('Tu cuenta está en revisión')).toBeVisible();
    await sim.approve();
    await runUntilVisible(page, 40_000, availability(page));
    await expect(page.getByText('Tu cuenta fue aprobada. Ya puedes conectarte.')).toBeVisible();
    await expect(page.getByText('Tu cuenta está en revisión')).toHaveCount(0);
  });

  test('"Actualizar" loads at once', async ({ page, sim }) => {
    const { token } = await sim.reset('pendiente');
    // The page's clock stands still: only the tap can bring the approval.
    await page.clock.install();
    await openApp(page, { token });
    await expect(page.getByText('Tu cuenta está en revisión')).toBeVisible();
    await button(page, 'Actualizar').click();
    await expect(page.getByText('Tu cuenta está en revisión')).toBeVisible();
    await sim.approve();
    await button(page, 'Actualizar').click();
    await expect(availability(page)).toBeVisible();
  });
});

test.describe('the location permission', () => {
  test('not asked yet: the reason comes first, then the request; refused, the card says so', async ({
    page,
    context,
    sim,
  }) => {
    // The browser has not been asked for this page yet (it would prompt).
    await context.clearPermissions();
    const { token } = await sim.reset('desconectado');
    await openApp(page, { token });
    await availability(page).click();
    await expect(page.getByText(EXPLANATION)).toBeVisible();
    await screenshot(page, 'home-location-dialog');
    await button(page, 'Continuar').click();
    await expect(page.getByText(EXPLANATION)).toHaveCount(0);

    // The headless browser turns the request down.
    await expect(online(page)).toBeVisible();
    await expect(page.getByText(NO_LOCATION)).toBeVisible();
    await expect(button(page, 'Activar ubicación')).toBeVisible();
    expect(await sim.sent({ path: '/v1/drivers/location' })).toEqual([]);

    // Once per install: after a restart, going online again explains nothing first.
    await availability(page).click();
    await expect(page.getByText('Desconectado', { exact: true })).toBeVisible();
    await page.reload();
    await availability(page).click();
    await expect(page.getByText(NO_LOCATION)).toBeVisible();
    await expect(page.getByText(EXPLANATION)).toHaveCount(0);
  });

  test.describe('denied', () => {
    test.use({ permissions: [] });

    test('online, the card says there is no position and offers "Activar ubicación"', async ({
      page,
      sim,
    }) => {
      const { token } = await sim.reset('activo');
      await openApp(page, { token });
      await expect(page.getByText(NO_LOCATION)).toBeVisible();
      await expect(button(page, 'Activar ubicación')).toBeVisible();
      await expect(page.getByText('Recibiendo viajes cerca de ti')).toHaveCount(0);
      await screenshot(page, 'home-no-location');
      expect(await sim.sent({ path: '/v1/drivers/location' })).toEqual([]);
    });

    test('at twice the text size on a 360 × 640 phone, the card and the sign-out question stay whole', async ({
      page,
      sim,
    }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await enlargeText(page, 2);
      const { token } = await sim.reset('activo');
      await openApp(page, { token });
      await expect(button(page, 'Activar ubicación')).toBeVisible();
      await settled(page); // texts too wide for their room are refitted once measured
      expect(await cutTexts(page), 'no-location card: texts cut off').toEqual([]);
      expect(await weakTexts(page), 'no-location card: small or faint texts').toEqual([]);
      await button(page, 'Salir').click();
      await expect(button(page, 'Desconectarme y salir')).toBeEnabled();
      // Its buttons are on from the start, while the dialog still fades in: judged once at rest.
      await settled(page);
      expect(await cutTexts(page), 'sign-out question: texts cut off').toEqual([]);
      // Both buttons stay inside the dialog, their labels wrapping.
      const dialog = (await page.getByRole('alertdialog').boundingBox())!;
      for (const name of ['Seguir conectado', 'Desconectarme y salir']) {
        const box = (await button(page, name).boundingBox())!;
        expect(box.x, name).toBeGreaterThanOrEqual(dialog.x - 1);
        expect(box.x + box.width, name).toBeLessThanOrEqual(dialog.x + dialog.width + 1);
      }
      expect(await weakTexts(page), 'sign-out question: small or faint texts').toEqual([]);
      await screenshot(page, 'large-home-no-location-signout');
    });
  });
});
