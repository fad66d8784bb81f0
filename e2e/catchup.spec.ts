// The screen matches the backend on a bad network, in Chromium against the sim: a request the
// backend carried out whose reply was lost, a switch the backend carries out after the app gave up,
// a copy of an accept the browser sends by itself, a backend that cannot be reached after a trip,
// a session refused in the background, quick double taps, and a compressed reply.
import type { Page } from '@playwright/test';
import {
  asksForCode,
  button,
  slide,
  SLIDE_TO_COMPLETE,
  cancelOnScreen,
  expect,
  heading,
  openApp,
  quiet,
  runUntilVisible,
  sentOverTime,
  settled,
  test,
} from './fixtures';

const WAITING = 'Sin conexión con ZEVO. Reintentando…';
const NO_CONNECTION = 'No hay conexión con ZEVO. Revisa tu internet.';
const WRONG_STATUS = 'El viaje no está en un estado que permita esta acción.';
const SIGN_IN = 'Entra con tu número de teléfono';

/** A button by the label it shows (an accessible name may say more, or be shared with the back control). */
const labelled = (page: Page, label: string) =>
  page.getByRole('button').filter({ has: page.getByText(label, { exact: true }) });

/** Two presses at the same point of the page, 250 ms apart, as a quick double tap lands. */
async function doubleTap(page: Page, label: string): Promise<void> {
  const target = labelled(page, label);
  await expect(target).toBeEnabled();
  await settled(page); // both presses land where the button rests, not where it was drawn first
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  // The gap is the driver's, in real time: what the first tap set off runs meanwhile as it would.
  await page.waitForTimeout(250);
  await page.mouse.click(x, y);
}

test.describe('a request carried out whose reply is lost', () => {
  test('a lost accept opens the trip the backend gave the driver', async ({ page, sim }) => {
    const { token } = await sim.reset('activo');
    await sim.offers(1, { id: 't_lost_accept', payment_method: 'efectivo', price_cents: 41_000 });
    await sim.offers(1, { id: 't_other', price_cents: 30_000 });
    await sim.fault({ path: '/v1/trips/t_lost_accept/accept', mode: 'dropReply' });
    await openApp(page, { token });

    await page
      .getByTestId('offer-t_lost_accept')
      .getByRole('button', { name: 'Aceptar viaje' })
      .click();
    await expect(heading(page, 'Ve a recoger al pasajero')).toBeVisible();
    await expect(page.getByText('Cobra en efectivo: RD$410', { exact: true })).toBeVisible();
    expect((await sim.trip('t_lost_accept')).status).toBe('asignado');
    expect(await sim.sent({ method: 'POST', path: '/v1/trips/t_lost_accept/accept' })).toHaveLength(
      1,
    );
  });

  const actions = [
    {
      action: 'Llegué',
      from: 'asignado',
      path: 'arrived',
      to: 'llego',
      shows: 'Pide el PIN al pasajero',
    },
    {
      action: 'Iniciar viaje',
      from: 'llego',
      path: 'start',
      to: 'en_curso',
      shows: 'Viaje en curso',
    },
    {
      action: 'Terminar viaje',
      from: 'en_curso',
      path: 'complete',
      to: 'completado',
      shows: '¡Viaje terminado!',
    },
    {
      action: 'Cancelar viaje',
      from: 'asignado',
      path: 'cancel',
      to: 'cancelado',
      shows: 'Viaje cancelado',
    },
  ] as const;

  for (const { action, from, path, to, shows } of actions) {
    test(`a lost "${action}" moves the screen to the step the backend holds`, async ({
      page,
      sim,
    }) => {
      const { token, tripId } = await sim.reset('viaje', { tripStatus: from });
      await sim.fault({ path: `/v1/trips/${tripId}/${path}`, mode: 'dropReply' });
      await openApp(page, { token });
      if (from === 'llego') {
        await page.getByRole('textbox', { name: 'PIN' }).fill(await sim.pin(tripId!));
      }

      if (path === 'complete') await slide(page);
      else await button(page, action).click();
      if (path === 'cancel') await button(page, 'Sí, cancelar').click();
      await expect(heading(page, shows)).toBeVisible();
      expect((await sim.trip(tripId!)).status).toBe(to);
      await expect(page.getByText(WRONG_STATUS)).toHaveCount(0);
      if (to === 'completado') {
        // The card that tells the driver what to collect, from the trip's own amounts: the
        // scenario's trip costs RD$448.00, of which the 5 % fee is RD$22.40.
        const { price_cents, breakdown } = await sim.trip(tripId!);
        expect([price_cents, breakdown.feeCents]).toEqual([44_800, 2_240]);
        await expect(
          page.getByText('Cobra RD$448 en efectivo al pasajero.', { exact: true }),
        ).toBeVisible();
        await expect(
          page.getByText('La Tarifa ZEVO (RD$22) queda en tu saldo.', { exact: true }),
        ).toBeVisible();
        await expect(button(page, 'Buscar otro viaje')).toBeVisible();
      }
      if (to === 'cancelado') await expect(labelled(page, 'Volver')).toBeVisible();
      expect(await sim.sent({ method: 'POST', path: `/v1/trips/${tripId}/${path}` })).toHaveLength(
        1,
      );
    });
  }
});

test.describe('a switch off that the backend carries out after the app gave up', () => {
  // When in the profile watch's 30 s period the driver taps, from the first load on.
  for (const into of [0, 10_000, 20_000]) {
    test(`tapped ${into / 1000} s into the period: screen and backend agree 20 s after the failure`, async ({
      page,
      sim,
    }) => {
      const { token } = await sim.reset('activo');
      // The request is held at the backend until the test has the backend act, 20 s after it.
      await sim.fault({
        path: '/v1/drivers/me/online',
        method: 'POST',
        mode: 'delay',
        delayMs: 120_000,
      });
      await page.clock.install();
      await openApp(page, { token });
      await expect(page.getByText('Conectado', { exact: true })).toBeVisible();
      // From here on the page's time moves only as the test says, however long a check waits.
      const now = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(now + 100);
      await page.clock.runFor(into);

      await page.getByRole('switch', { name: 'Disponible para recibir viajes' }).click();
      await expect
        .poll(
          async () => (await sim.sent({ method: 'POST', path: '/v1/drivers/me/online' })).length,
        )
        .toBe(1);
      await page.clock.runFor(15_000); // the app gives up
      await expect(page.getByText(NO_CONNECTION)).toBeVisible();
      await expect(page.getByText('Conectado', { exact: true })).toBeVisible();

      await page.clock.runFor(5_000);
      await sim.changeDriver({ status: 'desconectado' }); // the backend carries it out now
      await page.clock.runFor(15_000); // 20 s after the failure
      await expect(page.getByText('Desconectado', { exact: true })).toBeVisible();
      expect((await sim.state()).drivers[0].status).toBe('desconectado');

      // Offline on screen: no offer poll or position report from then on, up to the next profile
      // read of the watch.
      const later = await sentOverTime(page, 30_000, { method: 'GET', path: '/v1/drivers/me' });
      expect(later.filter((r) => r.method === 'POST' || r.path === '/v1/trips/open')).toEqual([]);
    });
  }
});

test('an accept the browser sends again by itself is carried out once', async ({ page, sim }) => {
  const { token } = await sim.reset('activo');
  await sim.offers(1, { id: 't_copied', price_cents: 38_000 });
  await openApp(page, { token });
  await expect(page.getByTestId('offer-t_copied')).toBeVisible();
  // Carried out, then the connection closes before a byte of the reply.
  await sim.fault({ path: '/v1/trips/t_copied/accept', mode: 'cutReply' });

  await page.getByTestId('offer-t_copied').getByRole('button', { name: 'Aceptar viaje' }).click();
  await expect(heading(page, 'Ve a recoger al pasajero')).toBeVisible();
  const copies = await sim.sent({ method: 'POST', path: '/v1/trips/t_copied/accept' });
  const keys = new Set(copies.map((r) => r.headers['idempotency-key']));
  expect(keys.size).toBe(1);
  const { keys: counts, actions } = await sim.requests();
  expect(actions['POST /v1/trips/t_copied/accept']).toBe(1);
  expect(counts[[...keys][0] as string]).toMatchObject({ carriedOut: 1 });
  await expect(page.getByText('Este viaje ya no está disponible.')).toHaveCount(0);
  await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);
});

test.describe('home while the backend cannot be reached', () => {
  test('back from a trip, home says it is waiting, then polls again and shows fresh offers', async ({
    page,
    sim,
  }) => {
    const { token } = await sim.reset('activo');
    await sim.offers(1, { id: 't_before', price_cents: 52_000 });
    await page.clock.install();
    await openApp(page, { token });
    await page.getByTestId('offer-t_before').getByRole('button', { name: 'Aceptar viaje' }).click();
    await cancelOnScreen(page);
    await expect(heading(page, 'Viaje cancelado')).toBeVisible();

    // The backend is out of reach for the next load; meanwhile a new offer comes up. (An outage
    // rather than dropped requests: the load's three requests go out together, and the browser
    // sends a dropped one again by itself on another open connection.)
    await sim.offers(1, { id: 't_after', price_cents: 61_000 });
    await sim.outage(true);
    await labelled(page, 'Volver').click();

    await expect(page.getByText(WAITING)).toBeVisible();
    await expect(button(page, 'Reintentar')).toBeVisible();
    await expect(page.getByText('Conectado', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('offer-t_before')).toHaveCount(0);
    await sim.outage(false);

    // Retried every 5 s until a load succeeds: online again, with what the backend offers now.
    await runUntilVisible(page, 20_000, page.getByText('Conectado', { exact: true }));
    await runUntilVisible(page, 10_000, page.getByTestId('offer-t_after'));
    await expect(page.getByText(WAITING)).toHaveCount(0);
    // And it polls again, every 5 s.
    await sentOverTime(page, 5_000, { method: 'GET', path: '/v1/trips/open' });
  });

  // Out of reach for the first load only. (An outage rather than dropped requests: the load's
  // three requests go out together, and the browser sends a dropped one again by itself on
  // another open connection.) Once the backend is back, home loads on "Reintentar", or by itself
  // with its retry 5 s on.
  for (const { back, load } of [
    {
      back: '"Reintentar" loads',
      load: (page: Page) => button(page, 'Reintentar').click(),
    },
    {
      back: 'home by itself once it is back',
      load: (page: Page) => page.clock.runFor(5_000),
    },
  ]) {
    test(`a backend out of reach at the first load: the waiting state, then ${back}`, async ({
      page,
      sim,
    }) => {
      const { token } = await sim.reset('desconectado');
      await sim.outage(true);
      await page.clock.install();
      await openApp(page, { token });
      await expect(page.getByText(NO_CONNECTION)).toBeVisible();
      await expect(page.getByText(WAITING)).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      expect(await sim.sent({ method: 'GET', path: '/v1/drivers/me' })).not.toHaveLength(0);

      await sim.outage(false);
      await quiet(page);
      await load(page);
      await expect(page.getByText('Desconectado')).toBeVisible();
      await expect(page.getByText(WAITING)).toHaveCount(0);
    });
  }
});

test.describe('a session refused in the background', () => {
  const work = [
    { what: 'an offer poll', method: 'GET', path: '/v1/trips/open' },
    { what: 'a position report', method: 'POST', path: '/v1/drivers/location' },
  ] as const;

  for (const { what, method, path } of work) {
    test(`a 401 on ${what} stops the work and leads to sign-in`, async ({ page, sim }) => {
      const { token } = await sim.reset('activo');
      // The first poll and the first report go out as soon as the driver is online.
      await sim.fault({ path, method, mode: '401' });
      await page.clock.install();
      await openApp(page, { token });
      await expect(page.getByText(SIGN_IN)).toBeVisible();

      // Nothing goes out without a token once the session is gone: nothing over 30 s, several
      // periods of the polls and reports, till the driver asks for a code.
      expect(await sentOverTime(page, 30_000, asksForCode(page))).toEqual([]);
    });
  }
});

test.describe('a quick double tap acts on one step only', () => {
  test('"Aceptar viaje" twice: one accept, and the trip is neither cancelled nor arrived', async ({
    page,
    sim,
  }) => {
    const { token } = await sim.reset('activo');
    await sim.offers(1, { id: 't_tap', price_cents: 45_000 });
    await openApp(page, { token });
    await expect(page.getByTestId('offer-t_tap')).toBeVisible();

    await doubleTap(page, 'Aceptar viaje');
    await expect(heading(page, 'Ve a recoger al pasajero')).toBeVisible();
    // The new step's buttons take taps once they are enabled.
    await expect(button(page, 'Cancelar viaje')).toBeEnabled();
    expect((await sim.trip('t_tap')).status).toBe('asignado');
    expect(await sim.sent({ method: 'POST', pathStart: '/v1/trips/t_tap/' })).toHaveLength(1);
    await expect(page.getByText('Ya tienes un viaje en curso.')).toHaveCount(0);
  });

  test('"Iniciar viaje" twice: the trip starts and is not completed at the pickup', async ({
    page,
    sim,
  }) => {
    const { token, tripId } = await sim.reset('viaje', { tripStatus: 'llego' });
    await openApp(page, { token });
    await page.getByRole('textbox', { name: 'PIN' }).fill(await sim.pin(tripId!));

    await doubleTap(page, 'Iniciar viaje');
    await expect(heading(page, 'Viaje en curso')).toBeVisible();
    await expect(button(page, SLIDE_TO_COMPLETE)).toBeEnabled();
    expect((await sim.trip(tripId!)).status).toBe('en_curso');
    expect(await sim.sent({ method: 'POST', path: `/v1/trips/${tripId}/complete` })).toHaveLength(
      0,
    );
  });
});

test('a tap just after leaving the trip screen, where an offer\'s "Aceptar viaje" stands, accepts nothing', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('activo');
  await sim.offers(1, { id: 't_gone', price_cents: 45_000 });
  await openApp(page, { token });
  const accept = labelled(page, 'Aceptar viaje');
  await expect(accept).toBeEnabled();
  await settled(page); // the later tap aims where the button rests
  const box = (await accept.boundingBox())!;
  await accept.click();
  await cancelOnScreen(page);
  await expect(heading(page, 'Viaje cancelado')).toBeVisible();
  await sim.offers(1, { id: 't_new', price_cents: 50_000 });
  const sentBefore = (await sim.sent()).length;

  // The driver taps "Volver", then 250 ms later taps again where the offer's button was.
  await labelled(page, 'Volver').click();
  // The driver's own pause, in real time, as in doubleTap.
  await page.waitForTimeout(250);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

  await expect(page.getByTestId('offer-t_new')).toBeVisible();
  await expect(page.getByTestId('offer-t_gone')).toHaveCount(0);
  await expect(labelled(page, 'Aceptar viaje')).toBeEnabled();
  const after = await sim.sent({ method: 'POST', since: sentBefore });
  expect(after.filter((r) => r.path !== '/v1/drivers/location')).toEqual([]);
});

test('a gzip reply whose content-length counts the compressed bytes works', async ({
  page,
  sim,
}) => {
  const { token } = await sim.reset('ofertas');
  // Every reply of the first load and the first poll comes compressed, as through a proxy.
  await sim.fault({ path: '/v1/', method: 'GET', mode: 'gzip', count: 4 });
  await openApp(page, { token });
  await expect(page.getByText('Conectado', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Aceptar viaje' })).toHaveCount(3);
  await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);
  expect((await sim.state()).faults).toEqual([]);
});
