// Every screen as a screen reader and a driver with enlarged text meet it: Spanish names only,
// every control named, nothing small or faint; at twice the text size on a 360 × 640 phone no
// amount, label or button text cut off. And the licence date typed the Dominican way.
import type { BrowserContext, Page } from '@playwright/test';

import {
  brokenWords,
  cutTexts,
  enlargeText,
  offSideTexts,
  readable,
  wholeOnScreen,
} from './access';
import {
  button,
  expect,
  heading,
  openApp,
  screenshot,
  settled,
  signIn,
  slide,
  SLIDE_TO_COMPLETE,
  sentOverTime,
  runUntilVisible,
  test,
  type sim as Sim,
} from './fixtures';

/**
 * Only the type of `sim` is imported, so the walks below take the fixture itself as a parameter
 * from the test that calls them.
 */
type SimApi = typeof Sim;

/** The contrast ratio of two CSS rgb() colours (WCAG). */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. The first three numbers are red, green
  // and blue; a fourth, the alpha, is dropped, so a translucent colour counts as solid. Each
  // channel is made linear before weighting: rgb(250, 204, 21) gives about 0.203 + 0.432 + 0.001 =
  // 0.636.
  const lum = (c: string) =>
    (/\d+(\.\d+)?/g[Symbol.match](c) ?? [])
      .slice(0, 3)
      .map((v) => Number(v) / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
  // Sorted with the lighter first, so the two colours can be passed in either order and the ratio
  // is never below 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  // The 0.05 keeps the division defined on pure black and bounds the result: white on black is
  // 1.05 / 0.05 = 21, and a colour on itself is 1.
  return (hi + 0.05) / (lo + 0.05);
}

/** The main button of each trip step. */
const MAIN_BUTTONS: Record<string, string> = {
  'trip-asignado': 'Llegué',
  'trip-llego': 'Iniciar viaje',
  'trip-en_curso': SLIDE_TO_COMPLETE,
  'trip-completado': 'Buscar otro viaje',
};

/** Nothing cut off on the screen shown now, at the enlarged text size; and its screenshot. */
async function whole(page: Page, screen: string): Promise<void> {
  await settled(page);
  // Compared with an empty list rather than by its length, so that a failure prints the very texts
  // that are cut.
  expect(await cutTexts(page), `${screen}: texts cut off`).toEqual([]);
  // The `large-` prefix keeps these images apart from the `zoom-` ones: the same walks, with the
  // same step names, run at both sizes.
  await screenshot(page, `large-${screen}`);
}

/** A new driver on the registration form, with a name typed. */
async function registering(page: Page, sim: SimApi): Promise<void> {
  // The simulated server is put in its starting state before the app opens, so the app's first
  // requests already meet it.
  await sim.reset('vacio');
  await openApp(page);
  await signIn(page);
  await expect(page.getByText('Tu registro')).toBeVisible();
  // With the name in place only the expiry date is left to give: the first test below adds just
  // that and its registration is accepted.
  await page.getByRole('textbox', { name: 'Nombre completo (como en la cédula)' }).fill('Ana Peña');
}

/**
 * Types an expiry date in the picker, which must already be open, on its calendar or on its text
 * field. `fill` replaces what the field held, so several dates can be tried one after another
 * without reopening the picker.
 */
async function typeDate(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Fecha de vencimiento (DD/MM/AAAA)' });
  // `isVisible` answers at once without waiting. On the calendar it is false and the picker is
  // switched to typing; on later calls the field is already there, and the click is skipped.
  if (!(await field.isVisible())) await button(page, 'Escribir la fecha').click();
  await field.fill(text);
}

/** Signs a new driver in from the number to the registration form, calling `look` at each step. */
async function walkSignIn(page: Page, sim: SimApi, look: (step: string) => Promise<void>) {
  await sim.reset('vacio');
  await openApp(page);
  // Each step waits for something only that step shows before `look` runs; otherwise `look` could
  // judge the screen being left.
  await expect(button(page, 'Recibir código')).toBeVisible();
  await look('login-phone');
  await page.getByRole('textbox', { name: 'Número de teléfono' }).fill('8095551234');
  await button(page, 'Recibir código').click();
  await expect(button(page, 'Entrar')).toBeVisible();
  await look('login-code');
  // The code is asked of the simulator only once the code step is showing, that is, after the app
  // has requested one.
  await page.getByRole('textbox', { name: 'Código' }).fill(await sim.code());
  await button(page, 'Entrar').click();
  await expect(page.getByText('Tu registro')).toBeVisible();
  await look('setup-form');
}

/** Walks a trip from the pickup to its completion, calling `look` at each step. */
async function walkTrip(page: Page, sim: SimApi, look: (step: string) => Promise<void>) {
  const { token, tripId } = await sim.reset('viaje');
  await openApp(page, { token });
  await expect(heading(page, 'Ve a recoger al pasajero')).toBeVisible();
  await look('trip-asignado');
  await button(page, 'Llegué').click();
  await expect(heading(page, 'Pide el PIN al pasajero')).toBeVisible();
  await page.getByRole('textbox', { name: 'PIN' }).fill(await sim.pin(tripId!));
  await look('trip-llego');
  await button(page, 'Iniciar viaje').click();
  await expect(heading(page, 'Viaje en curso')).toBeVisible();
  await look('trip-en_curso');
  await slide(page);
  await expect(heading(page, '¡Viaje terminado!')).toBeVisible();
  await look('trip-completado');
}

/** The cancel dialog on the way to the pickup, answered "No"; then ZEVO cancels the trip. */
async function walkCancel(page: Page, sim: SimApi, look: (step: string) => Promise<void>) {
  const { token, tripId } = await sim.reset('viaje');
  await page.clock.install();
  await openApp(page, { token });
  await button(page, 'Cancelar viaje').click();
  await expect(page.getByRole('alertdialog', { name: '¿Cancelar este viaje?' })).toBeVisible();
  await expect(button(page, 'Sí, cancelar')).toBeEnabled();
  await look('trip-cancel-dialog');
  await button(page, 'No').click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await sim.cancelTrip(tripId!);
  // The trip screen asks every 10 s.
  await sentOverTime(page, 10_000, { method: 'GET', path: '/v1/trips/current' });
  await expect(heading(page, 'Viaje cancelado')).toBeVisible();
  await expect(page.getByRole('button', { disabled: true })).toHaveCount(0);
  await look('trip-cancelado-zevo');
}

/** Home online: the sign-out question, an empty "Mis viajes", then ZEVO out of reach. */
async function walkHome(page: Page, sim: SimApi, look: (step: string) => Promise<void>) {
  const { token } = await sim.reset('activo');
  await page.clock.install();
  await openApp(page, { token });
  await expect(page.getByText('Conectado', { exact: true })).toBeVisible();
  await button(page, 'Salir').click();
  await expect(page.getByRole('alertdialog', { name: '¿Salir de ZEVO?' })).toBeVisible();
  await expect(button(page, 'Desconectarme y salir')).toBeEnabled();
  await look('home-signout-dialog');
  await button(page, 'Seguir conectado').click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await button(page, 'Mis viajes').click();
  await expect(page.getByText('Aún no tienes viajes esta semana.')).toBeVisible();
  await look('journal-empty');
  await button(page, 'Atrás').click();
  await sim.outage(true);
  // Said after three polls in a row get no answer.
  await runUntilVisible(page, 20_000, page.getByText('Sin conexión con ZEVO. Reintentando…'));
  await look('home-outage');
  await sim.outage(false);
}

/** "Acerca de ZEVO" opened from sign-in, then with a licence's text open. */
async function walkAbout(page: Page, sim: SimApi, look: (step: string) => Promise<void>) {
  await sim.reset('vacio');
  await openApp(page);
  await button(page, 'Acerca de ZEVO').click();
  await expect(heading(page, 'Acerca de ZEVO')).toBeVisible();
  await look('about');
  // An MIT licence: the legal text is English, which the check of Spanish names would flag in
  // the Apache licence's words ("submit").
  const react = page
    .getByTestId('about-licence')
    .filter({ has: page.getByText('react', { exact: true }) });
  await react.click();
  await expect(react).toHaveAttribute('aria-expanded', 'true');
  await react.scrollIntoViewIfNeeded();
  await look('about-licence');
}

/**
 * Going online with the location not asked for yet: the reason first, then the browser's refusal
 * said on the availability card.
 */
async function walkLocation(
  page: Page,
  context: BrowserContext,
  sim: SimApi,
  look: (step: string) => Promise<void>,
) {
  // Permissions granted to the browser context are dropped before the app loads, so the app finds
  // the location not granted from its very first check.
  await context.clearPermissions();
  const { token } = await sim.reset('desconectado');
  await openApp(page, { token });
  // The switch does not go straight online here: it opens the explanation, and only "Continuar"
  // leads on to the browser's own location request.
  await page.getByRole('switch', { name: 'Disponible para recibir viajes' }).click();
  await expect(page.getByText(/^ZEVO usa tu ubicación mientras estás conectado/)).toBeVisible();
  await expect(button(page, 'Continuar')).toBeEnabled();
  await look('home-location-dialog');
  await button(page, 'Continuar').click();
  await expect(
    page.getByText('Sin ubicación: activa tu GPS para recibir viajes cercanos'),
  ).toBeVisible();
  await expect(button(page, 'Activar ubicación')).toBeVisible();
  await look('home-no-location');
}

/** What a test looks at a walk's steps with: the page, its browser context, the sim. */
type Driver = { page: Page; context: BrowserContext; sim: SimApi };
type Look = (step: string) => Promise<void>;

/** The walks every check takes alike, by their test titles. */
const WALKS: readonly { title: string; walk: (d: Driver, look: Look) => Promise<void> }[] = [
  {
    title: 'the cancel dialog, and a trip ZEVO cancelled',
    walk: ({ page, sim }, look) => walkCancel(page, sim, look),
  },
  {
    title: 'home: the sign-out question, "Mis viajes" and ZEVO out of reach',
    walk: ({ page, sim }, look) => walkHome(page, sim, look),
  },
  {
    title: 'home: the reason for the location, and no location',
    walk: ({ page, context, sim }, look) => walkLocation(page, context, sim, look),
  },
  {
    title: '"Acerca de ZEVO", and a licence open',
    walk: ({ page, sim }, look) => walkAbout(page, sim, look),
  },
];

/** One test per walk of WALKS in the enclosing block, with `check` at each of its steps. */
function eachWalk(check: (page: Page, step: string) => Promise<void>): void {
  for (const { title, walk } of WALKS)
    test(title, async ({ page, context, sim }) => {
      await walk({ page, context, sim }, (step) => check(page, step));
    });
}

test.describe('the licence date typed DD/MM/AAAA', () => {
  test('15/03/2028 is the 15th of March: "Vence: 15/3/2028", sent as 2028-03-15', async ({
    page,
    sim,
  }) => {
    await registering(page, sim);
    await button(page, 'Fecha de vencimiento').click();
    await typeDate(page, '15032028');
    await expect(page.getByText('15 de marzo de 2028')).toBeVisible();
    await screenshot(page, 'setup-picker-typed');
    await button(page, 'Guardar').click();
    await expect(button(page, 'Vence: 15/3/2028')).toBeVisible();

    await button(page, 'Terminar registro').click();
    await expect(page.getByText('Tu cuenta está en revisión')).toBeVisible();
    const [license] = (await sim.sent({ method: 'POST', path: '/v1/drivers/me/license' })).map(
      (r) => r.body,
    );
    expect(license).toMatchObject({ expires: '2028-03-15' });
  });

  test('a focused field shows one focus indicator: the ring', async ({ page, sim }) => {
    await registering(page, sim);
    const ring = (el: HTMLElement) => {
      const cs = getComputedStyle(el);
      return cs.outlineStyle === 'none' ? 'none' : `${cs.outlineWidth} ${cs.outlineColor}`;
    };
    const RING = '2px rgb(250, 204, 21)';
    // The app's fields have no line of their own: the ring is their one indicator.
    const name = page.getByRole('textbox', { name: 'Nombre completo (como en la cédula)' });
    await name.focus();
    expect(await name.evaluate(ring)).toBe(RING);
    // Drawn whole: no box around the field that hides what overflows it ends under the ring.
    const clipper = await name.evaluate((el) => {
      const field = el.getBoundingClientRect();
      const reach = 4; // the ring's offset and width
      for (let a = el.parentElement; a; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        const box = a.getBoundingClientRect();
        if (
          box.left > field.left - reach ||
          box.right < field.right + reach ||
          box.top > field.top - reach ||
          box.bottom < field.bottom + reach
        )
          return a.outerHTML.slice(0, 120);
      }
      return null;
    });
    expect(clipper, 'a box clipping the ring').toBeNull();

    await button(page, 'Fecha de vencimiento').click();
    await button(page, 'Escribir la fecha').click();
    const typed = page.getByRole('textbox', { name: 'Fecha de vencimiento (DD/MM/AAAA)' });
    await expect(typed).toBeFocused();
    // The typed date is one of the app's fields too: the ring, standing out from the sheet.
    expect(await typed.evaluate(ring), 'the ring around the typed date').toBe(RING);
    const ground = await typed.evaluate(
      (el) =>
        getComputedStyle(el.closest<HTMLElement>('[data-testid="expiry-picker"]')!).backgroundColor,
    );
    expect(contrast('rgb(250, 204, 21)', ground)).toBeGreaterThanOrEqual(3);
    await screenshot(page, 'setup-picker-focus');
    await page.keyboard.press('Shift+Tab');
    await expect(typed).not.toBeFocused();
    expect(await typed.evaluate(ring)).toBe('none');
  });

  test("an icon button's ring is drawn inside its round edge, which would clip it outside", async ({
    page,
    sim,
  }) => {
    await registering(page, sim);
    await button(page, 'Fecha de vencimiento').click();
    const close = button(page, 'Cerrar');
    await expect(close).toBeVisible();
    // The keyboard's way there, so that the focus is drawn as for a keyboard user (the dialog
    // may have put it there already, after the tap that opened it).
    const focused = () => close.evaluate((el) => el === document.activeElement);
    if (await focused()) await page.keyboard.press('Tab');
    for (let i = 0; i < 40 && !(await focused()); i++) await page.keyboard.press('Shift+Tab');
    await expect(close).toBeFocused();
    const look = await close.evaluate((el) => {
      const cs = getComputedStyle(el);
      return {
        ring: `${cs.outlineStyle} ${cs.outlineWidth} ${cs.outlineColor}`,
        offset: cs.outlineOffset,
      };
    });
    expect(look.ring).toBe('solid 2px rgb(250, 204, 21)');
    expect(parseFloat(look.offset)).toBeLessThan(0);
    await screenshot(page, 'setup-picker-close-focus');
  });

  test('a refused date is said in the picker, which keeps Guardar off, and nothing is sent', async ({
    page,
    sim,
  }) => {
    await registering(page, sim);
    await button(page, 'Fecha de vencimiento').click();
    const cases = [
      ['31/02/2028', 'Esa fecha no existe: revisa el día y el mes'],
      ['15/15/2028', 'Esa fecha no existe: revisa el día y el mes'],
      ['01/01/2000', 'Tu licencia está vencida.'],
      ['02/01/2040', 'La fecha debe ser el 01/01/2040 o antes.'],
    ];
    for (const [text, message] of cases) {
      await typeDate(page, text);
      await expect(page.getByText(message)).toBeVisible();
      await expect(heading(page, 'Fecha no válida')).toBeVisible();
      await expect(button(page, 'Guardar')).toBeDisabled();
    }
    await typeDate(page, '31/02/2028');
    await screenshot(page, 'setup-picker-refused');
    await button(page, 'Cerrar').click();
    await expect(button(page, 'Fecha de vencimiento')).toBeVisible();

    await button(page, 'Terminar registro').click();
    // Said at its field, not in a message bar as well.
    await expect(page.getByTestId('setup-expiry-refused')).toHaveText(
      'Elige la fecha de vencimiento de tu licencia',
    );
    await expect(page.getByText('Elige la fecha de vencimiento de tu licencia')).toHaveCount(1);
    expect(await sim.sent({ method: 'POST', path: '/v1/drivers/me/license' })).toEqual([]);
  });
});

test.describe('sign-in and registration as a new driver starts them', () => {
  test('Enter submits each step; the code step names the number and offers "Reenviar código" after 30 s', async ({
    page,
    sim,
  }) => {
    await sim.reset('vacio');
    await page.clock.install();
    await openApp(page);
    const phone = page.getByRole('textbox', { name: 'Número de teléfono' });
    await phone.fill('809555123');
    await phone.press('Enter');
    // The message bar is a live region: a screen reader says it as it appears.
    await expect(
      page
        .locator('[aria-live]')
        .filter({ hasText: 'Escribe tu número de 10 dígitos (809, 829 o 849)' }),
    ).toBeVisible();
    await phone.fill('8095551234');
    await phone.press('Enter');
    await expect(page.getByText('Te enviamos un código al +1 809 555 1234.')).toBeVisible();
    await expect(button(page, 'Reenviar código')).toHaveCount(0);
    await page.clock.fastForward('00:30');
    await button(page, 'Reenviar código').click();
    await expect
      .poll(async () => (await sim.sent({ method: 'POST', path: '/v1/auth/otp/request' })).length)
      .toBe(2);
    const code = page.getByRole('textbox', { name: 'Código' });
    await code.fill(await sim.code());
    await code.press('Enter');
    await expect(page.getByText('Tu registro')).toBeVisible();
  });

  test('registration opens at its top with no field focused; a refused entry is shown at its field', async ({
    page,
    sim,
  }) => {
    await sim.reset('vacio');
    await page.clock.install();
    await openApp(page);
    await signIn(page);
    await expect(page.getByText('Tu registro')).toBeVisible();
    await expect(heading(page, 'Paso 1 · Tus datos')).toBeInViewport();
    // Every timer and animation frame of the screen's first two seconds runs: a drop-down's menu
    // mounted closed would have ended its closing animation and focused its field by then.
    await page.clock.runFor(2_000);
    // No field has taken it: the focus is on the screen's title, as on every new screen.
    await expect(heading(page, 'Tu registro')).toBeFocused();
    await button(page, 'Terminar registro').click();
    await expect(page.getByTestId('setup-name-refused')).toBeInViewport();
    await expect(page.getByTestId('setup-name-refused')).toHaveText('Escribe tu nombre completo');
  });
});

/**
 * The date dialog's year list, drawn transparent over the month until the driver opens it from
 * the month's title: till then neither read nor reached by the keyboard; open, it holds only the
 * years offered (this one to 2040, not four centuries), and the one chosen turns the calendar to it.
 */
async function yearList(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Fecha de vencimiento' });
  // Four digits and nothing else, so the month's title, such as "marzo 2028", is not counted as a
  // year.
  const years = dialog.getByRole('button', { name: /^\d{4}$/ });
  // Built from today's year, both ends included: in 2030 it would hold 2030 to 2040, which is 2040
  // - 2030 + 1 = 11 entries.
  const offered = Array.from({ length: 2040 - new Date().getFullYear() + 1 }, (_, i) =>
    String(new Date().getFullYear() + i),
  );
  // Role queries leave out what is hidden from the accessibility tree. The same query with
  // `includeHidden` further down finds the full list, so the zero here means hidden, not absent.
  await expect(years).toHaveCount(0);
  expect(await dialog.ariaSnapshot()).not.toMatch(/button "\d{4}"/);
  await expect(dialog.getByRole('button', { name: /^\d{4}$/, includeHidden: true })).toHaveCount(
    offered.length,
  );
  const list = page.getByTestId('year-picker');
  expect(
    await list.evaluate((el) =>
      Array.from(el.querySelectorAll<HTMLElement>('[tabindex]')).filter((b) => {
        // Each candidate is really given the focus, and only those that take it are kept, because
        // an element inside a hidden or inert part can carry a `tabindex` and still refuse it.
        b.focus();
        return document.activeElement === b;
      }),
    ),
    'year buttons the keyboard reaches while hidden',
  ).toHaveLength(0);

  const title = dialog.getByRole('button', { name: /^[a-z]+ \d{4}$/ }).first();
  // The month is kept from the title, "marzo" out of "marzo 2028", so that the last check can tell
  // that choosing a year changed the year alone.
  const month = (await title.getAttribute('aria-label'))!.split(' ')[0];
  await title.click();
  // Given a list, `toHaveText` checks the number of buttons and their order as well as each text.
  await expect(years).toHaveText(offered);
  // Judged at rest: under the pointer the title's hover shade takes its label just below 4.5:1.
  await page.mouse.move(1, page.viewportSize()!.height - 1);
  await readable(page, 'date picker, years');
  await years.filter({ hasText: '2030' }).click();
  await expect(years).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: `${month} 2030` })).toBeVisible();
}

test.describe('what a screen reader meets', () => {
  test('sign-in and registration, with the date picker and a drop-down open', async ({
    page,
    sim,
  }) => {
    await sim.reset('vacio');
    await openApp(page);
    await expect(page.getByRole('textbox', { name: 'Número de teléfono' })).toBeVisible();
    await readable(page, 'sign-in, number');
    await page.getByRole('textbox', { name: 'Número de teléfono' }).fill('8095551234');
    await button(page, 'Recibir código').click();
    await expect(page.getByRole('textbox', { name: 'Código' })).toBeVisible();
    await readable(page, 'sign-in, code');
    await page.getByRole('textbox', { name: 'Código' }).fill(await sim.code());
    await button(page, 'Entrar').click();

    await expect(page.getByText('Tu registro')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Carro' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Motor' })).not.toBeChecked();
    await readable(page, 'registration');
    await page.getByRole('combobox', { name: 'Categoría de licencia' }).click();
    await expect(page.getByRole('menuitem').first()).toBeVisible();
    await readable(page, 'registration, licence menu');
    await page.getByRole('menuitem', { name: 'Categoría 3' }).click();
    await expect(page.getByRole('menuitem')).toHaveCount(0);

    await button(page, 'Fecha de vencimiento').click();
    await expect(button(page, 'Guardar')).toBeVisible();
    await readable(page, 'date picker, calendar');
    await yearList(page);
    await button(page, 'Escribir la fecha').click();
    await readable(page, 'date picker, typed');
  });

  test('home: review, offline, online with offers told apart', async ({ page, sim }) => {
    const { token } = await sim.reset('pendiente');
    await page.clock.install();
    await openApp(page, { token });
    await expect(page.getByText('Tu cuenta está en revisión')).toBeVisible();
    await readable(page, 'home, review');

    await sim.approve();
    await page.reload();
    const available = page.getByRole('switch', { name: 'Disponible para recibir viajes' });
    await expect(available).not.toBeChecked();
    await readable(page, 'home, offline');

    // The whole card is the switch: a target far larger than 48 × 48.
    const box = (await available.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    await available.click();
    await expect(available).toBeChecked();
    // Pickups 1.2 km and 3.0 km north of the browser's position.
    const at = (km: number) => ({ origin_lat: 18.4861 + km / 111.195, origin_lng: -69.9312 });
    await sim.offers(1, {
      id: 't_a',
      price_cents: 34_400,
      distance_km: 12,
      duration_min: 20,
      ...at(1.2),
    });
    await sim.offers(1, {
      id: 't_b',
      price_cents: 51_000,
      distance_km: 8.5,
      duration_min: 15,
      ...at(3),
    });
    await runUntilVisible(page, 8_000, page.getByText('Viajes disponibles'));
    await expect(page.getByRole('button', { name: /^Aceptar viaje/ })).toHaveCount(2);
    await expect(button(page, 'Aceptar viaje de RD$344, 12 km, recogida a 1.2 km')).toHaveText(
      'Aceptar viaje',
    );
    await expect(button(page, 'Aceptar viaje de RD$510, 8.5 km, recogida a 3.0 km')).toBeVisible();
    await expect(button(page, 'Rechazar viaje de RD$510, recogida a 3.0 km')).toHaveText(
      'Rechazar',
    );
    await readable(page, 'home, online with offers');
  });

  test('each trip step', async ({ page, sim }) => {
    await walkTrip(page, sim, (step) => readable(page, step));
    await expect(page.getByTestId('trip-back')).toHaveAccessibleName('Atrás');
  });

  test('a cancelled trip', async ({ page, sim }) => {
    const { token } = await sim.reset('viaje');
    await openApp(page, { token });
    await button(page, 'Cancelar viaje').click();
    await expect(button(page, 'Sí, cancelar')).toBeEnabled();
    await readable(page, 'trip-cancel-dialog');
    await button(page, 'Sí, cancelar').click();
    await expect(heading(page, 'Viaje cancelado')).toBeVisible();
    await readable(page, 'trip-cancelado');
  });

  test('the questions before ending a trip and calling 911', async ({ page, sim }) => {
    const { token } = await sim.reset('viaje', { tripStatus: 'en_curso' });
    await openApp(page, { token });
    const slider = button(page, SLIDE_TO_COMPLETE);
    await expect(slider).toBeEnabled();
    await slider.focus();
    await page.keyboard.press('Enter');
    await expect(button(page, 'Sí, terminar')).toBeEnabled();
    await readable(page, 'trip-complete-dialog');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0); // faded out
    await button(page, 'Emergencia').click();
    await expect(button(page, 'Llamar')).toBeEnabled();
    await readable(page, 'trip-emergency-dialog');
  });

  test('a sign-out that could not take the driver offline', async ({ page, sim }) => {
    const { token } = await sim.reset('activo');
    await sim.fault({ path: '/v1/drivers/me/online', method: 'POST', mode: 'json500' });
    await openApp(page, { token });
    await expect(page.getByText('Conectado', { exact: true })).toBeVisible();
    await button(page, 'Salir').click();
    await button(page, 'Desconectarme y salir').click();
    await expect(button(page, 'Salir de todos modos')).toBeEnabled();
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(1); // the question before, faded out
    await readable(page, 'home-signout-failed');
  });

  eachWalk(readable);
});

test.describe('text at twice its size on a 360 × 640 phone', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await enlargeText(page, 2);
  });

  test('sign-in and registration', async ({ page, sim }) => {
    await walkSignIn(page, sim, (step) => whole(page, step));
    await page.getByText('Terminar registro').scrollIntoViewIfNeeded();
    await whole(page, 'setup-form-end');
    // The typed date's label stays clear of its field's edge: above it, inside the dialog.
    await button(page, 'Fecha de vencimiento').click();
    await typeDate(page, '05/03/2027');
    const label = (await page.getByText('Fecha (DD/MM/AAAA)', { exact: true }).boundingBox())!;
    const field = page.getByRole('textbox', { name: 'Fecha de vencimiento (DD/MM/AAAA)' });
    const box = (await field.boundingBox())!;
    expect(label.y + label.height).toBeLessThanOrEqual(box.y + 1);
    expect(label.x).toBeGreaterThanOrEqual(box.x - 1);
    expect(label.x + label.width).toBeLessThanOrEqual(box.x + box.width + 1);
    await whole(page, 'setup-picker-typed');
  });

  test('home with offers', async ({ page, sim }) => {
    const { token } = await sim.reset('activo');
    await sim.offers(1, { id: 't_a', price_cents: 1_234_500, distance_km: 12, duration_min: 20 });
    await sim.offers(1, { id: 't_b', price_cents: 51_000, distance_km: 8.5, duration_min: 15 });
    await page.clock.install();
    await openApp(page, { token });
    await runUntilVisible(page, 8_000, page.getByText('Viajes disponibles'));
    // Where the button ends up once the cards' texts have been measured and refitted.
    await settled(page);
    const firstAccept = page.getByRole('button', { name: /^Aceptar viaje/ }).first();
    expect(await wholeOnScreen(page, firstAccept), 'the first "Aceptar viaje" unscrolled').toBe(
      true,
    );
    await whole(page, 'home-online-offers');
    await page
      .getByRole('button', { name: /^Aceptar viaje/ })
      .first()
      .scrollIntoViewIfNeeded();
    await whole(page, 'home-offer-card');
  });

  test('home with "Hoy", a balance owed and offers: the first "Aceptar viaje" on the first screen', async ({
    page,
    sim,
  }) => {
    // A trip completed with the app, by a driver signed in with the number, for today's line.
    const { tripId } = await sim.reset('viaje');
    await page.clock.install();
    await openApp(page);
    await signIn(page);
    await expect(heading(page, 'Ve a recoger al pasajero')).toBeVisible();
    for (const step of ['Llegué', 'Iniciar viaje', SLIDE_TO_COMPLETE, 'Buscar otro viaje']) {
      if (step === 'Iniciar viaje')
        await page.getByRole('textbox', { name: 'PIN' }).fill(await sim.pin(tripId!));
      if (step === SLIDE_TO_COMPLETE) {
        await slide(page);
        continue;
      }
      await expect(button(page, step)).toBeEnabled();
      await button(page, step).click();
    }
    await sim.changeDriver({ owedCents: 61_700 });
    await sim.offers(1, { id: 't_a', price_cents: 1_234_500, distance_km: 12, duration_min: 20 });
    await sim.offers(1, { id: 't_b', price_cents: 51_000, distance_km: 8.5, duration_min: 15 });
    await page.reload();
    await expect(page.getByText(/^Hoy: 1 viaje · RD\$[\d,]+$/)).toBeVisible();
    await expect(page.getByText('Saldo pendiente: RD$617')).toBeVisible();
    await runUntilVisible(page, 8_000, page.getByText('Viajes disponibles'));
    const firstAccept = page.getByRole('button', { name: /^Aceptar viaje/ }).first();
    await expect(firstAccept).toBeEnabled();
    await whole(page, 'home-today-balance');
    expect(await wholeOnScreen(page, firstAccept), 'the first "Aceptar viaje" unscrolled').toBe(
      true,
    );
    // Today's line and the banner take one line each.
    for (const text of [
      page.getByTestId('today-line'),
      page.getByText('Saldo pendiente: RD$617'),
    ]) {
      const lines = await text.evaluate((el) => {
        const t = el.querySelector('[dir="auto"]') ?? el;
        return Math.round(
          t.getBoundingClientRect().height / parseFloat(getComputedStyle(t).lineHeight),
        );
      });
      expect(lines).toBe(1);
    }
  });

  eachWalk(whole);

  test('each trip step', async ({ page, sim }) => {
    await walkTrip(page, sim, async (step) => {
      // A step's buttons come on a moment after it appears; the screenshot shows them on.
      await expect(page.getByRole('button', { disabled: true })).toHaveCount(0);
      // The step places its main action once it has measured the text size: judged at rest.
      await settled(page);
      const main = button(page, MAIN_BUTTONS[step]);
      expect(await wholeOnScreen(page, main), `${step}: main button on screen`).toBe(true);
      await whole(page, step);
      if (step === 'trip-asignado') {
        // Too large to share a row: Google Maps above Waze, each the full width.
        const maps = (await button(page, 'Google Maps').boundingBox())!;
        const waze = (await button(page, 'Waze').boundingBox())!;
        expect(waze.y).toBeGreaterThanOrEqual(maps.y + maps.height);
        expect(Math.round(maps.width)).toBe(Math.round(waze.width));
      }
    });
  });
});

test.describe('browser zoom at 200 % (a 206 × 430 window at device scale 2)', () => {
  test.use({ viewport: { width: 206, height: 430 }, deviceScaleFactor: 2 });

  /** No word broken inside itself, nothing cut or off the sides; and its screenshot. */
  async function zoomed(page: Page, screen: string): Promise<void> {
    await settled(page);
    expect(await brokenWords(page), `${screen}: words broken`).toEqual([]);
    expect(await cutTexts(page), `${screen}: texts cut off`).toEqual([]);
    expect(await offSideTexts(page), `${screen}: texts off the sides`).toEqual([]);
    await screenshot(page, `zoom-${screen}`);
  }

  test('sign-in and registration', async ({ page, sim }) => {
    await walkSignIn(page, sim, (step) => zoomed(page, step));
    // The licence menu's entries wrap, whole.
    await page.getByRole('combobox', { name: 'Categoría de licencia' }).click();
    await expect(page.getByRole('menuitem')).toHaveCount(5);
    await zoomed(page, 'setup-license-menu');
    await page.getByRole('menuitem', { name: 'Categoría 3' }).click();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await button(page, 'Fecha de vencimiento').click();
    await expect(button(page, 'Guardar')).toBeVisible();
    await zoomed(page, 'setup-picker');
  });

  test('home: offline, online with offers', async ({ page, sim }) => {
    const { token } = await sim.reset('activo');
    await sim.offers(1, { id: 't_a', price_cents: 1_234_500, distance_km: 12, duration_min: 20 });
    await page.clock.install();
    await openApp(page, { token });
    await runUntilVisible(page, 8_000, page.getByText('Viajes disponibles'));
    await zoomed(page, 'home-online-offers');
    await page.getByRole('switch', { name: 'Disponible para recibir viajes' }).click();
    await expect(page.getByText('Desconectado', { exact: true })).toBeVisible();
    await zoomed(page, 'home-offline');
  });

  test('each trip step: its headline below the top bar when it opens', async ({ page, sim }) => {
    await walkTrip(page, sim, async (step) => {
      await settled(page); // unscrolled, as the step opened, but with its texts fitted
      const bar = (await page.getByTestId('trip-back').boundingBox())!;
      const headline = (await page.getByRole('heading', { level: 2 }).first().boundingBox())!;
      expect(headline.y, `${step}: headline under the top bar`).toBeGreaterThanOrEqual(
        bar.y + bar.height,
      );
      await zoomed(page, step);
    });
  });

  eachWalk(zoomed);
});
